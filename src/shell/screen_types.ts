import type { Platform } from '../platform/platform';
import type { Settings } from '../platform/settings';
import type { DialogStack } from './dialog_stack';

/** 1 Cruz, 2 Cruz2, 3 Cruz3, 4 Premios; any other code ends the app. */
export type ScreenCode = number;
export type ScreenId = 1 | 2 | 3 | 4;

export interface ScreenDeps {
  platform: Platform;
  dialogs: DialogStack;
  settings: Settings;
  /** Pushes a fresh screen of this code on the navigation stack. */
  push(code: ScreenId): void;
}
