import { lightFormat } from 'date-fns/lightFormat';
import { stepScreenCounter, SCREEN_COUNTER } from './ads/screen_counter';
import { readAnswer } from './answers/answer';
import { crossPath, MAX_CROSS_ANSWER, parseCross, type CrossAnswer } from './answers/cross_answer';
import { CROSS_BALLS, crossBallName } from './crosses/cross_balls';
import { forgiving } from './platform/forgiving_preferences';
import { isNativeApp } from './platform/native_app';
import { fetchText, type HttpAnswer, type Platform } from './platform/platform';
import { webPreferences } from './platform/platform_web';
import { settings } from './platform/settings';
import { dateRowName } from './shell/date_row_name';
import { afterPaint } from './ui/after_paint';
import { afterThisTask } from './ui/after_this_task';
import { coverPage } from './ui/cover_page';
import { recordTaps } from './ui/early_taps';

/** The id of the template in index.html that holds the wait dialog as the app draws it. */
export const WAIT_DIALOG_TEMPLATE = 'wait-dialog';

/** What the page has done of the home screen's start when the app takes it over. */
export interface Handover {
  /** The answer, when the page has drawn it and closed its wait dialog; else the wait dialog is up, as the app's own first dialog. */
  readonly drawn: HttpAnswer | null;
  /** What the page's step of the screen counter yielded (true: the app-open ad is due); null when the step is the app's. */
  readonly counterDue: boolean | null;
  /** Acts on the taps made before the takeover, once the app draws the page; true when any was acted on. */
  replayTaps(): boolean;
}

/** The home screen's first steps, as the page took them before the app arrived. */
export interface FirstAnswer {
  /** The day asked for, "yyyy-MM-dd". */
  readonly queryDate: string;
  /** Once the page has asked for the day's cross, or left the fetch to the app. */
  readonly asked: Promise<unknown>;
  /** Once the answer is drawn, or left to the app. */
  readonly settled: Promise<void>;
  /** Once a tap has been kept for the app. */
  readonly tapped: Promise<void>;
  /** Hands the page to the app, which draws it from here on. */
  takeOver(): Promise<Handover>;
  /** `httpGet`, with the first ask for the day answered by the page's request while it is not drawn. */
  httpGet(fallback: Platform['httpGet']): Platform['httpGet'];
}

declare global {
  interface Window {
    /** Set by the page's first script (index.html), which the build runs inline, before the app's code. */
    voreliaFirstAnswer?: FirstAnswer | null;
  }
}

/** The answer's numbers when the home screen would take it and they surely fit their balls. */
function drawableCross(answer: HttpAnswer): CrossAnswer | null {
  if (answer.status !== 200 || answer.body.length > MAX_CROSS_ANSWER) return null;
  const read = readAnswer(answer.body);
  const cross = read.kind === 'ok' ? parseCross(read.text) : null;
  // A longer number is drawn smaller, which is the app's to measure.
  return cross && [...cross.orange, ...cross.red].every((number) => number.length <= 2) ? cross : null;
}

function drawCross(root: HTMLElement, cross: CrossAnswer, displayDate: string): void {
  const balls = root.querySelectorAll('[role="group"][aria-label="Cruz"] [role="img"]');
  CROSS_BALLS.forEach((ball, index) => {
    const element = balls[index]!;
    const number = cross[ball.row][ball.item];
    element.setAttribute('aria-label', crossBallName(ball, number));
    element.firstElementChild!.textContent = number;
  });
  const day = root.querySelector('.date-text');
  day?.setAttribute('aria-label', dateRowName(displayDate));
  if (day) day.textContent = displayDate;
}

/** The page's step of the screen counter, in the store the web build keeps its preferences in. */
function stepCounter(): Promise<boolean> {
  const preferences = forgiving(webPreferences);
  return stepScreenCounter(preferences, (value) => preferences.setInt(SCREEN_COUNTER, value));
}

/**
 * Takes the home screen's first steps after its first frame, before the app has arrived, so
 * that neither the day's request nor a tap waits for the app's code. From the first paint on,
 * taps are kept for the app (see `recordTaps`). On the web, the page then steps the screen
 * counter, opens the wait dialog and asks for today's cross; once the dialog has been drawn and a
 * good answer is in, it closes the dialog and writes the numbers and the day. With the app-open ad
 * due, the fetch is the app's, after the ad's request; in the native app the counter and the
 * fetch go through the device's own store and HTTP. The wait dialog covers the page meanwhile.
 * Anything else (an error, a number too long, an answer still on its way when the app arrives)
 * is left to the app.
 */
export function askFirstAnswer(root: HTMLElement, today: Date): FirstAnswer | null {
  const layer = root.querySelector<HTMLElement>('.dialogs');
  const template = document.getElementById(WAIT_DIALOG_TEMPLATE);
  if (!layer || !(template instanceof HTMLTemplateElement)) return null;
  const taps = recordTaps(root);
  const queryDate = lightFormat(today, 'yyyy-MM-dd');
  const url = settings.serverBaseUrl + crossPath(queryDate);
  const native = isNativeApp();

  let takenOver = false;
  let uncover: (() => void) | null = null;
  let answer: Promise<HttpAnswer> | null = null;
  const firstFrame = afterPaint();
  const counterDue = firstFrame.then(() => (native ? null : stepCounter()));
  // Its request, once the page has asked: null when the fetch is left to the app.
  const asked = counterDue.then((due) => {
    const request = due === false ? fetchText(url, settings.requestTimeoutMs) : null;
    answer = request;
    layer.append(template.content.cloneNode(true));
    uncover = coverPage(layer);
    // In an object: a promise returned as it is would be waited for.
    return { request };
  });
  const dialogDrawn = asked.then(afterPaint);
  // Focused once drawn: at once, the focus would have the browser lay the page out ahead of its frame.
  void dialogDrawn.then(() => takenOver || layer.querySelector<HTMLElement>('[role="dialog"]')?.focus());

  let drawn: HttpAnswer | null = null;
  let handedOut = false;
  const settled = asked
    .then(({ request }) => request && Promise.all([request, dialogDrawn]))
    .then(
      (got) => {
        const cross = takenOver || !got ? null : drawableCross(got[0]);
        if (!got || !cross) return;
        layer.replaceChildren();
        uncover?.();
        uncover = null;
        drawCross(root, cross, lightFormat(today, 'dd/MM/yyyy'));
        drawn = got[0];
      },
      () => {},
    );
  return {
    queryDate,
    asked,
    settled,
    tapped: taps.first,
    async takeOver() {
      const due = await counterDue;
      await asked;
      takenOver = true;
      // The app covers the page again for its own wait dialog, as it takes it over.
      (uncover as (() => void) | null)?.();
      uncover = null;
      handedOut = drawn !== null;
      return { drawn, counterDue: due, replayTaps: () => taps.replay() };
    },
    httpGet: (fallback) => (address, timeoutMs) => {
      const request = answer;
      if (handedOut || !request || address !== url) return fallback(address, timeoutMs);
      handedOut = true;
      // In a task after the takeover's: an answer already in must not be taken before the app
      // has taken the page over with its wait dialog up, as the page shows it.
      return new Promise((resolve, reject) => afterThisTask(() => request.then(resolve, reject)));
    },
  };
}
