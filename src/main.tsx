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

/** Whether the browser has put the page on screen already, as it often has once the parser is done. */
const hasPainted = () => performance.getEntriesByType('paint').length > 0;

// The built page holds the first frame, and index.html has the app's code fetched meanwhile: it
// runs once the frame is on screen, so that its start-up does not hold the frame back.
const painted = document.getElementById('root')!.hasChildNodes() && !hasPainted() ? afterPaint() : Promise.resolve();
void painted.then(() => import('./start'));
