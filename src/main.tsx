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

// The built page holds the first frame: the app's code is asked for once the frame is on screen,
// so that neither its download nor its start-up holds the frame back.
const painted = document.getElementById('root')!.hasChildNodes() && !hasPainted() ? afterPaint() : Promise.resolve();
void painted.then(() => import('./start'));
