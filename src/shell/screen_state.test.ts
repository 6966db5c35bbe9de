/*
 * Tests the behaviour that screens inherit from `ScreenState`: choosing a date, the start-up
 * sequence, and moving between screens. The date and start-up tests build one screen on fake
 * dependencies, with a clock they can set and a record of the requests. The navigation tests start
 * the real services on a fake platform, so that taps and back keys pass through the actual
 * navigator and dialog stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppServices } from './app_services';
import { _CruzState } from '../crosses/cruz';
import type { DialogStack } from './dialog_stack';
import { _PremiosState } from '../results/premios';
import { screenFactories } from '../screens';
import { settings } from '../platform/settings';
import { FakePlatform, ok } from '../testing/fake_platform';
import { makeCrossAnswer, makeDeps } from '../testing/screens';

/**
 * Returns the open picker's content, so a test can read its limits or call `onPicked` in place of
 * the user. It throws when the top dialog is something else, which makes a missing picker fail
 * right there.
 */
function openPicker(dialogs: DialogStack) {
  const content = dialogs.open.at(-1)?.content;
  if (content?.kind !== 'date') throw new Error('no date picker open');
  return content;
}

describe('the date row', () => {
  it.each([
    ['created on 1 January offers that day only', new Date(2025, 0, 1, 9), new Date(2025, 0, 1, 9), new Date(2025, 0, 1)],
    [
      'created on 31 December and used on 2 January offers the old year too',
      new Date(2024, 11, 31, 23),
      new Date(2025, 0, 2, 8),
      new Date(2024, 0, 1),
    ],
  ])('a screen %s', (_case, created, used, first) => {
    const deps = makeDeps();
    deps.platform.clock = created;
    const state = new _CruzState(deps);
    // The clock moves only after the screen is built. The earliest day uses the year stored at
    // construction, while the latest is read on opening: a screen from 31 December 2024 used on 2
    // January 2025 offers 1 January 2024 to that day.
    deps.platform.clock = used;
    // Not awaited, since the promise stays pending until the picker is answered.
    void state._selectedResult();
    const picker = openPicker(deps.dialogs);
    expect([picker.min, picker.max, picker.initial]).toEqual([first, used, used]);
  });

  it('sets both date fields, fetches the chosen day, and reopens on today', async () => {
    const deps = makeDeps();
    deps.platform.answer(ok(makeCrossAnswer()));
    const state = new _CruzState(deps);
    // The promise is kept so that the test can answer the picker first; awaiting it here would
    // never finish.
    const picking = state._selectedResult();
    openPicker(deps.dialogs).onPicked(new Date(2024, 2, 1));
    await picking;
    expect([state.displayDate, state.queryDate]).toEqual(['01/03/2024', '2024-03-01']);
    expect(deps.platform.requests).toEqual(['/api/getsurtalvo.php?f=2024-03-01&v=1']);
    void state._selectedResult();
    // The picker starts from the clock's day again, not from the 1 March chosen before.
    expect(openPicker(deps.dialogs).initial).toEqual(deps.platform.clock);
  });

  it("sends the results screen's day without leading zeros", async () => {
    const deps = makeDeps();
    const state = new _PremiosState(deps);
    // The padded form comes from the constructor. Only a picked day goes through
    // `formatQueryDate`, so the same 5 March turns into '2024-3-5' below.
    expect(state.queryDate).toBe('2024-03-05');
    const picking = state._selectedResult();
    openPicker(deps.dialogs).onPicked(new Date(2024, 2, 5));
    await picking;
    expect([state.displayDate, state.queryDate]).toEqual(['05/03/2024', '2024-3-5']);
  });

  it('changes nothing and fetches nothing when the picker is cancelled', async () => {
    const deps = makeDeps();
    const state = new _CruzState(deps);
    const picking = state._selectedResult();
    // Dismissing the picker yields null, and `_selectedResult` then returns before it touches a
    // field or starts a fetch.
    deps.dialogs.dismissTop();
    await picking;
    expect([state.displayDate, deps.platform.requests]).toEqual(['05/03/2024', []]);
  });
});

describe('the start-up sequence', () => {
  it('steps the counter, fetches, then checks the interstitial, once per screen', async () => {
    const state = new _CruzState(makeDeps());
    const calls: string[] = [];
    // Returning true reports the app-open ad as due, which is what brings 'app-open' into the
    // expected calls.
    vi.spyOn(state.ads, 'getStringValuesSF').mockImplementation(async () => (calls.push('counter'), true));
    vi.spyOn(state.ads, 'loadAppOpenAd').mockImplementation(() => void calls.push('app-open'));
    vi.spyOn(state, 'getResultadoLoteria').mockImplementation(async () => void calls.push('fetch'));
    vi.spyOn(state.ads, 'isLoadInt').mockImplementation(() => void calls.push('interstitial'));
    await state.afterFirstFrame();
    // The second call must add nothing: `started` is already set, so it returns at once.
    await state.afterFirstFrame();
    expect(calls).toEqual(['counter', 'app-open', 'fetch', 'interstitial']);
  });
});

describe('navigation', () => {
  function start() {
    const platform = new FakePlatform();
    const services = createAppServices(platform, settings, screenFactories);
    return { platform, ...services };
  }

  it('pushes a fresh screen for codes 1 to 4 and never pops', () => {
    const { navigator } = start();
    const home = navigator.top;
    // `navigator.top` is read afresh for each code, so every move is made by the screen that the
    // previous one pushed.
    for (const code of [4, 2, 3, 1, 1]) navigator.top.goDirection(code);
    expect(navigator.entries.map((entry) => entry.code)).toEqual([1, 4, 2, 3, 1, 1]);
    expect(navigator.entries[0]!.state).toBe(home);
    // Six different objects, the home screen and five pushes; the repeated code 1 gets a new state
    // each time.
    expect(new Set(navigator.entries.map((entry) => entry.state)).size).toBe(6);
  });

  // The values just outside 1 to 4 and a negative one; the stack keeps its single home screen.
  it.each([0, 5, -1])('ends the app for code %i', (code) => {
    const { platform, navigator } = start();
    navigator.top.goDirection(code);
    expect([platform.exits, navigator.entries.length]).toEqual([1, 1]);
  });

  it('makes a bar tap end in a new screen of that code', () => {
    const { navigator } = start();
    // `callback` goes by way of `showInterticial` instead of pushing directly, so this covers the
    // whole path from the bar to the new screen.
    navigator.top.callback(3);
    expect(navigator.top.code).toBe(3);
  });

  it('lets the back key close a dialog first, then end the app whatever the screen holds', () => {
    const { platform, navigator, dialogs } = start();
    navigator.top.goDirection(2);
    navigator.top.goDirection(4);
    navigator.top.openDrawer();
    const wait = navigator.top.showLoaderDialog();
    platform.pressBack();
    // The first back key closes only the wait dialog, although the drawer is open as well.
    expect([wait.isOpen, platform.exits]).toEqual([false, 0]);
    platform.pressBack();
    // The second one finds no dialog and ends the app. The three entries, home and the two pushed,
    // are still there, so the back key does not step back through screens.
    expect([platform.exits, navigator.entries.length, dialogs.open]).toEqual([1, 3, []]);
  });
});
