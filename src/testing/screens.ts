import { DialogStack } from '../shell/dialog_stack';
import type { ScreenCode, ScreenDeps } from '../shell/screen_types';
import { settings } from '../platform/settings';
import { FakePlatform } from './fake_platform';

export interface TestDeps extends ScreenDeps {
  platform: FakePlatform;
  pushed: ScreenCode[];
}

/** Screen dependencies over a fake platform; pushes are recorded, not performed. */
export function makeDeps(platform = new FakePlatform()): TestDeps {
  const pushed: ScreenCode[] = [];
  return { platform, dialogs: new DialogStack(), settings, pushed, push: (code) => void pushed.push(code) };
}

/** What the dialog stack shows, as short texts: "wait", "Vorelia: message". */
export function shownDialogs(dialogs: DialogStack): string[] {
  return dialogs.open.map(({ content }) =>
    content.kind === 'wait' ? 'wait' : content.kind === 'date' ? 'date' : `${content.title}: ${content.message}`,
  );
}

/** Builds a cross-data answer; unset rows default to awkward but valid values. */
export function makeCrossAnswer({
  orange = '01;02;03;04',
  red = '05;06;07;08',
  redList = '10;20;10',
  orangeList = '30;40',
}: { orange?: string; red?: string; redList?: string; orangeList?: string } = {}): string {
  return `OK|${orange}|${red}|${redList}|${orangeList}`;
}
