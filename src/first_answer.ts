import { lightFormat } from 'date-fns/lightFormat';
import { readAnswer } from './answers/answer';
import { crossPath, parseCross, type CrossAnswer } from './answers/cross_answer';
import { CROSS_BALLS, crossBallName } from './crosses/cross_balls';
import { isNativeApp } from './platform/native_app';
import { fetchText, type HttpAnswer, type Platform } from './platform/platform';
import { settings } from './platform/settings';
import { afterPaint } from './ui/after_paint';
import { afterThisTask } from './ui/after_this_task';
import { coverPage } from './ui/cover_page';

/** The id of the template in index.html that holds the wait dialog as the app draws it. */
export const WAIT_DIALOG_TEMPLATE = 'wait-dialog';

/** The home screen's first fetch, as the page started it before the app arrived. */
export interface FirstAnswer {
  /** The day asked for, "yyyy-MM-dd". */
  readonly queryDate: string;
  /** Once the answer is drawn, or left to the app. */
  readonly settled: Promise<void>;
  /**
   * Hands the page to the app, which draws it from here on. Returns the answer when the page has
   * drawn it and closed its wait dialog; otherwise the wait dialog is still up, as the app's own
   * first dialog, and the app's first ask for the day gets the request already on its way.
   */
  takeOver(): HttpAnswer | null;
  /** `httpGet`, with the first ask for the day answered by this request while it is not drawn. */
  httpGet(fallback: Platform['httpGet']): Platform['httpGet'];
}

/** The answer's numbers when the home screen would take it and they surely fit their balls. */
function drawableCross(answer: HttpAnswer): CrossAnswer | null {
  if (answer.status !== 200) return null;
  const read = readAnswer(answer.body);
  const cross = read.kind === 'ok' ? parseCross(read.text) : null;
  // A longer number is drawn smaller, which is the app's to measure.
  return cross && [...cross.orange, ...cross.red].every((number) => number.length <= 2) ? cross : null;
}

function drawCross(root: HTMLElement, cross: CrossAnswer): void {
  const balls = root.querySelectorAll('[role="group"][aria-label="Cruz"] [role="img"]');
  CROSS_BALLS.forEach((ball, index) => {
    const element = balls[index]!;
    const number = cross[ball.row][ball.item];
    element.setAttribute('aria-label', crossBallName(ball, number));
    element.firstElementChild!.textContent = number;
  });
}

/**
 * Does what the home screen does first, on its first frame, before the app has arrived: on the web, opens
 * the wait dialog and asks for today's cross; once the dialog has been drawn and a good answer is
 * in, closes the dialog and writes the numbers into the balls. Anything else (an error, a number
 * too long, an answer still on its way when the app arrives) is left to the app.
 */
export function askFirstAnswer(root: HTMLElement, today: Date): FirstAnswer | null {
  // In the native app the home screen's fetch goes through the device's own HTTP.
  if (isNativeApp()) return null;
  const layer = root.querySelector<HTMLElement>('.dialogs');
  const template = document.getElementById(WAIT_DIALOG_TEMPLATE);
  if (!layer || !(template instanceof HTMLTemplateElement)) return null;
  const queryDate = lightFormat(today, 'yyyy-MM-dd');
  const url = settings.serverBaseUrl + crossPath(queryDate);

  const answer = fetchText(url, settings.requestTimeoutMs);
  layer.append(template.content.cloneNode(true));
  let uncover: (() => void) | null = coverPage(layer);
  let takenOver = false;
  const dialogDrawn = afterPaint();
  // Focused once drawn: at once, the focus would have the browser lay the page out ahead of its frame.
  void dialogDrawn.then(() => takenOver || layer.querySelector<HTMLElement>('[role="dialog"]')?.focus());

  let drawn: HttpAnswer | null = null;
  let handedOut = false;
  const settled = Promise.all([answer, dialogDrawn]).then(
    ([got]) => {
      const cross = takenOver ? null : drawableCross(got);
      if (!cross) return;
      layer.replaceChildren();
      uncover?.();
      uncover = null;
      drawCross(root, cross);
      drawn = got;
    },
    () => {},
  );
  return {
    queryDate,
    settled,
    takeOver() {
      takenOver = true;
      // The app covers the page again for its own wait dialog, as it takes it over.
      uncover?.();
      uncover = null;
      handedOut = drawn !== null;
      return drawn;
    },
    httpGet: (fallback) => (address, timeoutMs) => {
      if (handedOut || address !== url) return fallback(address, timeoutMs);
      handedOut = true;
      // In a task after the takeover's: an answer already in must not be taken before the app
      // has taken the page over with its wait dialog up, as the page shows it.
      return new Promise((resolve, reject) => afterThisTask(() => answer.then(resolve, reject)));
    },
  };
}
