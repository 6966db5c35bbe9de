import { APP_CODE_TEMPLATE } from './app_code';
import { askFirstAnswer, type FirstAnswer } from './first_answer';

/**
 * Asks for the app's code. Not named by the page itself: asked for while the page parses, it
 * would take the last of the browser's connections to the server, and the day's request would
 * wait for one.
 */
function loadAppCode(): void {
  const template = document.getElementById(APP_CODE_TEMPLATE);
  if (!(template instanceof HTMLTemplateElement)) return;
  const links = [...template.content.querySelectorAll('link')].map((link) => link.cloneNode() as HTMLLinkElement);
  document.head.append(...links);
  const entry = links.find((link) => link.hasAttribute('data-entry'));
  if (entry) void import(/* @vite-ignore */ entry.href);
}

/**
 * Once the first paint is on the screen, not only drawn: the app's code, asked for sooner, comes
 * in while the frame is still being shown, and its compiling holds the frame's pictures back. A
 * hidden page paints nothing, and has nothing to hold back.
 */
function firstPaintShown(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden' || !PerformanceObserver.supportedEntryTypes.includes('paint')) return resolve();
    document.addEventListener('visibilitychange', () => resolve(), { once: true });
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    }).observe({ type: 'paint', buffered: true });
  });
}

// The page's first script, run inline where index.html names the app's entry (see
// vite-plugins/first_step.ts): the day's request then waits for no script's round trip. A tap
// kept for the app stands for the first paint's report: the page was on screen to be tapped, and
// the browser reports its first paint late, a frame or more after it was shown.
let first: FirstAnswer | null = null;
try {
  first = askFirstAnswer(document.getElementById('root')!, new Date());
} finally {
  window.voreliaFirstAnswer = first;
  const shown = first ? Promise.race([firstPaintShown(), first.tapped]) : firstPaintShown();
  void Promise.all([first?.asked, shown]).then(loadAppCode, loadAppCode);
}
