import type { Browser } from '@playwright/test';
import { BASELINE_PAGE, FRAME_FLOOR_PAGE } from './build';
import { kilobytes, median, millis, type Figure } from './figure';
import { PHONE } from './browser';

const CPU_SLOWDOWN = 4;
const RUNS = 11;
const RATIO_BUDGET = 1.6;
const FIRST_PAINT_BUDGET = 1.3;
const COLD_BYTES_BUDGET = 250 * 1024;

declare global {
  interface Window {
    crossDrawnAt?: number;
  }
}

const CROSS_DRAWN = 'cross drawn';

/**
 * Notes the time from navigation to the frame that shows eight numbers on the balls of the cross
 * (their accessible names end in digits), and says so on the console. It watches from the end of
 * parsing, once every page has its balls (looking once at once, should the numbers be there by
 * then): watching the parser too would cost a page the more, the more markup it has. All pages
 * pay for the same observer. A text, since the bundler's helpers for named functions do not
 * exist in the page.
 */
const NOTE_CROSS_DRAWN = `
  document.addEventListener('DOMContentLoaded', () => {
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
  /** Bytes over the wire for the page and what it asked for before its load event, and the cross. */
  bytes: number;
  /** When the page asked for the cross, and when the answer was in: where the time went. */
  requestSentMs: number;
  answerInMs: number;
}

/** One cold load (a fresh context: no cache) on a CPU four times slower. */
async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: NOTE_CROSS_DRAWN });
    // Waiting on the console, not with waitForFunction: that puts Playwright's own script into the
    // page (some 50 ms to compile at this CPU), and where it lands in a load would decide the figure.
    const drawn = page.waitForEvent('console', { predicate: (message) => message.text() === CROSS_DRAWN, timeout: 60_000 });
    await page.goto(url);
    await drawn;
    return await page.evaluate(async () => {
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
      // What loads once the page is idle (the pieces fetched ahead, the offline copy) is not the home screen's.
      const homeScreen = resources.filter((entry) => entry.startTime < navigation.loadEventEnd || entry === cross);
      return {
        drawnMs: window.crossDrawnAt!,
        firstPaintMs,
        bytes: navigation.transferSize + homeScreen.reduce((sum, entry) => sum + entry.transferSize, 0),
        requestSentMs: cross?.startTime ?? NaN,
        answerInMs: cross?.responseEnd ?? NaN,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * The home screen against a bare page that shows its title, fetches the same endpoint from the
 * same origin and writes the numbers: when the cross is drawn, when the first paint comes, and
 * how many bytes a cold load moves. Beside them, the frame floor: the home screen's own first
 * frame with the least script instead of the app's, which no app drawing that frame can beat.
 */
export async function homeCross(browser: Browser, origin: string): Promise<Figure[]> {
  const app: Load[] = [];
  const floor: Load[] = [];
  const bare: Load[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await coldLoad(browser, `${origin}/`));
    floor.push(await coldLoad(browser, `${origin}/${FRAME_FLOOR_PAGE}`));
    bare.push(await coldLoad(browser, `${origin}/${BASELINE_PAGE}`));
  }
  const drawn = (loads: Load[]) => median(loads.map((load) => load.drawnMs));
  const painted = (loads: Load[]) => median(loads.map((load) => load.firstPaintMs));
  const [appMs, floorMs, bareMs] = [app, floor, bare].map(drawn) as [number, number, number];
  const [appPaintMs, floorPaintMs, barePaintMs] = [app, floor, bare].map(painted) as [number, number, number];
  const ratio = appMs / bareMs;
  const paintRatio = appPaintMs / barePaintMs;
  const bytes = median(app.map((load) => load.bytes));
  const conditions = `cold, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`;
  const besideFloor = (floorValue: number, bareValue: number) => `; frame floor: ${millis(floorValue)} (${(floorValue / bareValue).toFixed(2)} ×)`;
  return [
    {
      figure: `home cross on screen, ${conditions}`,
      measured: `${millis(appMs)} (${ratio.toFixed(2)} ×)`,
      baseline: `bare page: ${millis(bareMs)}${besideFloor(floorMs, bareMs)}`,
      budget: `≤ ${RATIO_BUDGET} × baseline`,
      holds: ratio <= RATIO_BUDGET,
      data: {
        cpuSlowdown: CPU_SLOWDOWN,
        runs: RUNS,
        appMs,
        baselineMs: bareMs,
        ratio,
        frameFloorMs: floorMs,
        frameFloorRatio: floorMs / bareMs,
        appRequestSentMs: median(app.map((load) => load.requestSentMs)),
        frameFloorRequestSentMs: median(floor.map((load) => load.requestSentMs)),
        baselineRequestSentMs: median(bare.map((load) => load.requestSentMs)),
        appLoads: app,
        frameFloorLoads: floor,
        baselineLoads: bare,
      },
    },
    {
      figure: `home screen's first paint, ${conditions}`,
      measured: `${millis(appPaintMs)} (${paintRatio.toFixed(2)} ×)`,
      baseline: `bare page: ${millis(barePaintMs)}${besideFloor(floorPaintMs, barePaintMs)}`,
      budget: `≤ ${FIRST_PAINT_BUDGET} × baseline`,
      holds: paintRatio <= FIRST_PAINT_BUDGET,
      data: { appMs: appPaintMs, baselineMs: barePaintMs, ratio: paintRatio, frameFloorMs: floorPaintMs, frameFloorRatio: floorPaintMs / barePaintMs },
    },
    {
      figure: 'bytes of a cold load of the home screen (page, scripts, styles, pictures, the answer)',
      measured: kilobytes(bytes),
      baseline: `bare page: ${kilobytes(median(bare.map((load) => load.bytes)))}`,
      budget: `≤ ${kilobytes(COLD_BYTES_BUDGET)}`,
      holds: bytes <= COLD_BYTES_BUDGET,
      data: { bytes, budgetBytes: COLD_BYTES_BUDGET },
    },
  ];
}
