import type { DialogStack } from './dialog_stack';
import { Observable } from '../ui/observable';
import type { ScreenState } from './screen_state';
import type { ScreenId } from './screen_types';

export interface ScreenEntry {
  key: number;
  code: ScreenId;
  state: ScreenState;
}

/** The navigation stack: it only grows, and every screen keeps its state object. */
export class Navigator extends Observable {
  readonly entries: ScreenEntry[] = [];
  private nextKey = 0;

  constructor(private readonly create: (code: ScreenId) => ScreenState) {
    super();
  }

  push(code: ScreenId): void {
    this.entries.push({ key: this.nextKey++, code, state: this.create(code) });
    this.notify();
  }

  get top(): ScreenState {
    const entry = this.entries.at(-1);
    if (!entry) throw new Error('the navigation stack is empty');
    return entry.state;
  }
}

/** The back key closes the top-most dialog; without one it ends the app, an open side menu included. */
export function handleBackKey(dialogs: DialogStack, navigator: Navigator): void {
  if (!dialogs.dismissTop()) navigator.top.goDirection(0);
}
