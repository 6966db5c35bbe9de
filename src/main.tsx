import { afterPaint } from './ui/after_paint';
import { start } from './start';

/** `wait`, or a while at most: a picture held up on a bad network, or a slow answer, must not hold the app's start back for long. */
function atMost(wait: Promise<unknown>, ms: number): Promise<unknown> {
  return Promise.race([wait, new Promise((resolve) => setTimeout(resolve, ms))]);
}

const PICTURES_WAIT_MS = 2000;
const FIRST_ANSWER_WAIT_MS = 1000;

/** Once every picture of the frame is ready to be painted (or has failed to arrive). */
function picturesDecoded(frame: HTMLElement): Promise<unknown> {
  return Promise.all([...frame.querySelectorAll('img')].map((picture) => picture.decode().catch(() => {})));
}

// The built page holds the first frame, and its first script (src/first_step.ts) takes the home
// screen's first steps: on the web, once the frame is on screen, it asks for today's cross, as the
// home screen would, and draws a good answer before the app has arrived. The app starts once the
// frame is on screen with its pictures and the answer is drawn, so that its start-up holds
// neither the frame nor the numbers back; or at once when a tap is waiting for it.
async function startApp(root: HTMLElement): Promise<void> {
  const first = window.voreliaFirstAnswer ?? null;
  if (root.hasChildNodes()) {
    // Each followed by a paint: the app's start is a long task, and it must not hold back the
    // frame that shows the pictures or the numbers.
    const framesDrawn = afterPaint().then(() =>
      Promise.all([
        atMost(picturesDecoded(root), PICTURES_WAIT_MS).then(afterPaint),
        first && atMost(first.settled, FIRST_ANSWER_WAIT_MS).then(afterPaint),
      ]),
    );
    await Promise.race([framesDrawn, ...(first ? [first.tapped] : [])]);
  }
  await start(root, first);
}

void startApp(document.getElementById('root')!);
