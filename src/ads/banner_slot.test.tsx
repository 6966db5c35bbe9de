/*
 * Renders a screen on the fake Android platform and drives it through banner load, drawer, dialog
 * and unmount, then compares the whole list of places the banner was given.
 */
import { act, render } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { BANNER_SLOT_ID } from './banner_slot';
import { Cruz, _CruzState } from '../crosses/cruz';
import type { DialogHandle } from '../shell/dialog_stack';
import { FakePlatform } from '../testing/fake_platform';
import { makeDeps } from '../testing/screens';

it('gives the banner its slot, takes it away while the drawer covers it, and leaves it through dialogs', () => {
  const platform = new FakePlatform();
  platform.os = 'android';
  const deps = makeDeps(platform);
  const state = new _CruzState(deps);
  const view = render(<Cruz state={state} />);
  const slot = document.getElementById(BANNER_SLOT_ID);
  const [banner] = platform.ads.banners;
  const places = () => banner!.places.map((place) => (place === slot ? 'slot' : place));
  act(() => banner!.load());
  act(() => state.openDrawer());
  act(() => state.closeDrawer());
  let wait: DialogHandle | undefined;
  act(() => void (wait = state.showLoaderDialog()));
  act(() => wait!.close());
  view.unmount();
  expect(slot).not.toBeNull();
  // In order: mount, load, drawer opened, drawer closed, unmount. The wait dialog adds no entry,
  // since it changes none of the values the placing effect depends on.
  expect(places()).toEqual(['slot', 'slot', null, 'slot', null]);
});
