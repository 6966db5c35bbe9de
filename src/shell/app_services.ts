import { NO_CONNECTION } from '../answers/answer';
import { DialogStack } from './dialog_stack';
import { handleBackKey, Navigator } from './navigator';
import type { Platform } from '../platform/platform';
import type { ScreenState } from './screen_state';
import type { ScreenDeps, ScreenId } from './screen_types';
import type { Settings } from '../platform/settings';

export type ScreenFactories = Record<ScreenId, (deps: ScreenDeps) => ScreenState>;

export interface AppServices {
  dialogs: DialogStack;
  navigator: Navigator;
  /** A part of the app did not arrive: the top screen says so once, and stays as it is. */
  reportLoadFailure(): void;
}

/** Wires the screens to the device: the stack starts with the home screen, the back key is held. */
export function createAppServices(platform: Platform, settings: Settings, screens: ScreenFactories): AppServices {
  const dialogs = new DialogStack();
  const deps: ScreenDeps = { platform, dialogs, settings, push: (code) => navigator.push(code) };
  const navigator = new Navigator((code) => screens[code](deps));
  navigator.push(1);
  platform.onBackKey(() => handleBackKey(dialogs, navigator));
  dialogs.subscribe(() => platform.holdBack(dialogs.open.length > 0));
  const reportLoadFailure = () => {
    const shown = dialogs.open.some(({ content }) => content.kind === 'message' && content.message === NO_CONNECTION);
    if (!shown) navigator.top.showAlertDialog(NO_CONNECTION);
  };
  return { dialogs, navigator, reportLoadFailure };
}
