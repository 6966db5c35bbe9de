import { askFirstAnswer, type FirstAnswer } from './first_answer';
import { isNativeApp } from './platform/native_app';

/** After the browser's next paint; a hidden page, which paints nothing, goes on after a short wait. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      setTimeout(resolve);
    };
    const timer = setTimeout(done, 100);
    requestAnimationFrame(done);
  });
}

// A picture held up on a bad network must not hold the app's start back for as long as the browser waits for it.
const PICTURES_WAIT_MS = 2000;

/** Once every picture of the frame is ready to be painted (or has failed to arrive), or after a while at most. */
function picturesDecoded(frame: HTMLElement): Promise<unknown> {
  const decoded = Promise.all([...frame.querySelectorAll('img')].map((picture) => picture.decode().catch(() => {})));
  return Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
}

// The built page holds the first frame. On the web, once it is on screen, the page itself opens
// the wait dialog and asks for today's cross, as the home screen would, and draws a good answer
// before the app has arrived. The app's code is asked for once the frame is on screen with its
// pictures, so that neither its download nor its start-up holds the frame back, nor shares a slow
// network with the pictures.
async function startApp(root: HTMLElement): Promise<void> {
  let first: FirstAnswer | null = null;
  if (root.hasChildNodes()) {
    await afterPaint();
    first = isNativeApp() ? null : askFirstAnswer(root, new Date());
    await picturesDecoded(root).then(afterPaint);
  }
  const { start } = await import('./start');
  await start(root, first);
}

void startApp(document.getElementById('root')!);
