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

// The built page holds the first frame, and index.html has the app's code fetched meanwhile: it
// runs once the frame is on screen, so that its start-up does not hold the frame back.
const painted = document.getElementById('root')!.hasChildNodes() ? afterPaint() : Promise.resolve();
void painted.then(() => import('./start'));
