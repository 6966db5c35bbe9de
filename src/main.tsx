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

// The built page holds the first frame: the app's code is asked for once the frame is on screen
// with its pictures, so that neither its download nor its start-up holds the frame back, nor
// shares a slow network with the pictures.
const root = document.getElementById('root')!;
const painted = root.hasChildNodes() ? picturesDecoded(root).then(afterPaint) : Promise.resolve();
void painted.then(() => import('./start'));
