import type { Browser, Page } from '@playwright/test';
import { BASELINE_PAGE, FRAME_FLOOR_PAGE } from '../harness/build';
import { kilobytes, median, millis, type Figure } from '../harness/figure';
import { PHONE } from '../harness/browser';

const CPU_SLOWDOWN = 4;
// A first paint is timed in steps of 4 ms and lands on one of the display's frames, so that a
// load a fraction of a ms later paints a whole frame later: the medians of 11 loads of the same
// build came out 1.00 to 1.11 × the frame floor's, those of 31 within 0.97 to 1.03 ×.
const RUNS = 31;
// Against the frame floor, which no app that paints the same first frame can beat.
const RATIO_BUDGET = 1.15;
const FIRST_PAINT_BUDGET = 1.05;
const COLD_BYTES_BUDGET = 120 * 1024;
const REPEAT_BUDGET = 0.9;

declare global {
  interface Window {
    crossDrawnAt?: number;
    /** When the app has filled in the day, which the first frame leaves blank: it is in charge. */
    appInCharge?: Promise<number>;
  }
}

const CROSS_DRAWN = 'cross drawn';

/**
 * Notes the time from navigation to the frame that shows eight numbers on the balls of the cross
 * (their accessible names end in digits), and says so on the console. It watches from the end of
 * parsing, once every page has its balls (looking once at once, should the numbers be there by
 * then): watching the parser too would cost a page the more, the more markup it has. All pages
 * pay for the same observers. Notes too when the app has filled in the day. A text, since the
 * bundler's helpers for named functions do not exist in the page.
 */
const NOTE_CROSS_DRAWN = `
  document.addEventListener('DOMContentLoaded', () => {
    const day = document.querySelector('.date-text');
    window.appInCharge = new Promise((resolve) => {
      if (!day) return;
      new MutationObserver((changes, observer) => {
        if (!/\\d{4}$/.test(day.textContent)) return;
        observer.disconnect();
        resolve(performance.now());
      }).observe(day, { subtree: true, childList: true, characterData: true });
    });
    const drawn = () => [...document.querySelectorAll('[role="group"][aria-label="Cruz"] [role="img"]')]
      .filter((ball) => /: \\d+$/.test(ball.getAttribute('aria-label') ?? '')).length >= 8;
    const note = () => requestAnimationFrame(() => {
      window.crossDrawnAt = performance.now();
      console.debug('${CROSS_DRAWN}');
    });
    if (drawn()) return note();
    new MutationObserver((changes, observer) => {
      if (!drawn()) return;
      observer.disconnect();
      note();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  }, { once: true });
`;

interface Load {
  drawnMs: number;
  firstPaintMs: number;
  /** Bytes over the wire for the page and what it asked for before its load event, the cross, and the app's code till it is in charge. */
  bytes: number;
  /** When the page asked for the cross, and when the answer was in: where the time went. */
  requestSentMs: number;
  answerInMs: number;
}

/** Once the page's service worker has its files and answers the page's requests. */
const SERVICE_WORKER_IN_CHARGE = () =>
  navigator.serviceWorker.ready.then(
    () =>
      new Promise<void>((resolve) =>
        navigator.serviceWorker.controller
          ? resolve()
          : navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      ),
  );

/**
 * One cold load (a fresh context: no cache) on a CPU four times slower; of the app, then a second
 * visit of the same page once its service worker is in charge.
 */
async function coldLoad(browser: Browser, url: string): Promise<Load>;
async function coldLoad(browser: Browser, url: string, app: true): Promise<[Load, Load]>;
async function coldLoad(browser: Browser, url: string, app = false): Promise<Load | [Load, Load]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: NOTE_CROSS_DRAWN });
    const cold = await visit(page, url, app);
    if (!app) return cold;
    await page.evaluate(SERVICE_WORKER_IN_CHARGE);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return [cold, await visit(page, url, app)];
  } finally {
    await context.close();
  }
}

/** `app`: the page is the app's, whose code comes once the cross is on screen, and it counts till the app is in charge. */
async function visit(page: Page, url: string, app: boolean): Promise<Load> {
  // Waiting on the console, not with waitForFunction: that puts Playwright's own script into the
  // page (some 50 ms to compile at this CPU), and where it lands in a load would decide the figure.
  const drawn = page.waitForEvent('console', { predicate: (message) => message.text() === CROSS_DRAWN, timeout: 60_000 });
  await page.goto(url);
  await drawn;
  return await page.evaluate(async (app) => {
    const inChargeAt = app ? await window.appInCharge! : 0;
    // The paint entry is queued once the frame is presented, which may come after the cross is drawn.
    const firstPaintMs = await new Promise<number>((resolve) =>
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true }),
    );
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const cross = resources.find((entry) => entry.name.includes('getsurtalvo'));
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // What loads once the page is idle (the pieces fetched ahead, the offline copy) is not the home
    // screen's; what it asks for until the cross is drawn is, and the app's code until it is in charge.
    const homeScreen = resources.filter(
      (entry) => entry.startTime < Math.max(navigation.loadEventEnd, window.crossDrawnAt!, inChargeAt) || entry === cross,
    );
    return {
      drawnMs: window.crossDrawnAt!,
      firstPaintMs,
      bytes: navigation.transferSize + homeScreen.reduce((sum, entry) => sum + entry.transferSize, 0),
      requestSentMs: cross?.startTime ?? NaN,
      answerInMs: cross?.responseEnd ?? NaN,
    };
  }, app);
}

/**
 * The home screen against the frame floor, its own first frame with the least script instead of
 * the app's, which no app drawing that frame can beat: when the cross is drawn, when the first
 * paint comes, and how many bytes a cold load moves. Beside them, a bare page that shows its
 * title, fetches the same endpoint from the same origin and writes the numbers.
 */
export async function homeCross(browser: Browser, origin: string): Promise<Figure[]> {
  const app: Load[] = [];
  const repeated: Load[] = [];
  const floor: Load[] = [];
  const bare: Load[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [cold, again] = await coldLoad(browser, `${origin}/`, true);
    app.push(cold);
    repeated.push(again);
    floor.push(await coldLoad(browser, `${origin}/${FRAME_FLOOR_PAGE}`));
    bare.push(await coldLoad(browser, `${origin}/${BASELINE_PAGE}`));
  }
  const drawn = (loads: Load[]) => median(loads.map((load) => load.drawnMs));
  const painted = (loads: Load[]) => median(loads.map((load) => load.firstPaintMs));
  const [appMs, floorMs, bareMs, repeatMs] = [app, floor, bare, repeated].map(drawn) as [number, number, number, number];
  const repeatRatio = repeatMs / appMs;
  const [appPaintMs, floorPaintMs, barePaintMs] = [app, floor, bare].map(painted) as [number, number, number];
  const ratio = appMs / floorMs;
  const paintRatio = appPaintMs / floorPaintMs;
  const bytes = median(app.map((load) => load.bytes));
  const conditions = `cold, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`;
  const besideBare = (bareValue: number) => `; bare page: ${millis(bareValue)}`;
  return [
    {
      figure: `home cross on screen, ${conditions}`,
      measured: `${millis(appMs)} (${ratio.toFixed(2)} ×)`,
      baseline: `frame floor: ${millis(floorMs)}${besideBare(bareMs)}`,
      budget: `≤ ${RATIO_BUDGET} × frame floor`,
      holds: ratio <= RATIO_BUDGET,
      data: {
        cpuSlowdown: CPU_SLOWDOWN,
        runs: RUNS,
        appMs,
        frameFloorMs: floorMs,
        ratio,
        bareMs,
        appRequestSentMs: median(app.map((load) => load.requestSentMs)),
        frameFloorRequestSentMs: median(floor.map((load) => load.requestSentMs)),
        bareRequestSentMs: median(bare.map((load) => load.requestSentMs)),
        appLoads: app,
        frameFloorLoads: floor,
        bareLoads: bare,
      },
    },
    {
      figure: `home screen's first paint, ${conditions}`,
      measured: `${millis(appPaintMs)} (${paintRatio.toFixed(2)} ×)`,
      baseline: `frame floor: ${millis(floorPaintMs)}${besideBare(barePaintMs)}`,
      budget: `≤ ${FIRST_PAINT_BUDGET} × frame floor`,
      holds: paintRatio <= FIRST_PAINT_BUDGET,
      data: { appMs: appPaintMs, frameFloorMs: floorPaintMs, ratio: paintRatio, bareMs: barePaintMs },
    },
    {
      figure: 'bytes of a cold load of the home screen (page, scripts, styles, pictures, the answer)',
      measured: kilobytes(bytes),
      baseline: `frame floor: ${kilobytes(median(floor.map((load) => load.bytes)))}; bare page: ${kilobytes(median(bare.map((load) => load.bytes)))}`,
      budget: `≤ ${kilobytes(COLD_BYTES_BUDGET)}`,
      holds: bytes <= COLD_BYTES_BUDGET,
      data: { bytes, budgetBytes: COLD_BYTES_BUDGET },
    },
    {
      figure: `home cross on screen, repeat visit through the service worker, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`,
      measured: `${millis(repeatMs)} (${repeatRatio.toFixed(2)} ×)`,
      baseline: `cold: ${millis(appMs)}`,
      budget: `≤ ${REPEAT_BUDGET} × cold`,
      holds: repeatRatio <= REPEAT_BUDGET,
      data: { repeatMs, coldMs: appMs, ratio: repeatRatio, repeatLoads: repeated },
    },
  ];
}
