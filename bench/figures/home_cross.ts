import type { Browser, Page } from '@playwright/test';
import { BASELINE_PAGE, FRAME_FLOOR_PAGE } from '../harness/build';
import { kilobytes, median, millis, pairedRatios, spreadOf, withSpread, type Figure } from '../harness/figure';
import { PHONE } from '../harness/browser';

const CPU_SLOWDOWN = 4;
// A first paint is timed in steps of 4 ms and lands on one of the display's frames, so that a
// load a fraction of a ms later paints a whole frame later; the median of a few loads moves by
// a whole frame from run to run, that of many loads far less.
const RUNS = 31;
// Each load on a slow phone network takes seconds.
const SLOW_RUNS = 15;
// DevTools' "Slow 4G".
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
// Against the frame floor, which no app that paints the same first frame can beat.
const RATIO_BUDGET = 1.15;
const FIRST_PAINT_BUDGET = 1.05;
const USABLE_BUDGET = 1.3;
const COLD_BYTES_BUDGET = 120 * 1024;
const REPEAT_BUDGET = 0.9;

declare global {
  interface Window {
    crossDrawnAt?: number;
    /** When the app has taken the page over. */
    appInCharge?: Promise<number>;
    /** Set before a load: tap CRUZ 4 CIFRA in the task after the frame that shows the numbers. */
    tapWhenDrawn?: boolean;
    moveStartedAt?: number;
  }
}

const CROSS_DRAWN = 'cross drawn';
const MOVE_STARTED = 'move started';

/**
 * Notes the time from navigation to the frame that shows eight numbers on the balls of the cross
 * (their accessible names end in digits), and says so on the console. It watches from the end of
 * parsing, once every page has its balls (looking once at once, should the numbers be there by
 * then): watching the parser too would cost a page the more, the more markup it has. All pages
 * pay for the same observers. Notes too when the app has taken the page over, and, when asked
 * to, taps CRUZ 4 CIFRA as soon as the numbers are on screen and notes the frame in which the
 * move to its screen has begun. A text, since the bundler's helpers for named functions do not
 * exist in the page.
 */
const NOTE_CROSS_DRAWN = `
  document.addEventListener('DOMContentLoaded', () => {
    const root = document.getElementById('root');
    window.appInCharge = new Promise((resolve) => {
      if (!root) return;
      new MutationObserver((changes, observer) => {
        if (root.dataset.app !== 'running') return;
        observer.disconnect();
        resolve(performance.now());
      }).observe(root, { attributes: true, attributeFilter: ['data-app'] });
    });
    const moved = () => [...document.querySelectorAll('h1')].some((title) => title.textContent === 'Vorelia 4 Cifras');
    const tap = () => {
      new MutationObserver((changes, observer) => {
        if (!moved()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.moveStartedAt = performance.now();
          console.debug('${MOVE_STARTED}');
        });
      }).observe(document, { subtree: true, childList: true });
      [...document.querySelectorAll('.bar-button')].find((button) => /4\\s*Cifra/.test(button.textContent)).click();
    };
    const drawn = () => [...document.querySelectorAll('[role="group"][aria-label="Cruz"] [role="img"]')]
      .filter((ball) => /: \\d+$/.test(ball.getAttribute('aria-label') ?? '')).length >= 8;
    const note = () => requestAnimationFrame(() => {
      window.crossDrawnAt = performance.now();
      console.debug('${CROSS_DRAWN}');
      if (window.tapWhenDrawn) setTimeout(tap);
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
  /** With a tap as the numbers show: when its move had begun. */
  movedMs: number;
  /** Bytes over the wire for the page and what it asked for before its load event, the cross, and the app's code till it is in charge. */
  bytes: number;
  /** When the page asked for the cross, and when the answer was in: where the time went. */
  requestSentMs: number;
  answerInMs: number;
}

interface LoadOptions {
  /** The page is the app's: it counts till the app is in charge. */
  app?: boolean;
  /** A second visit once the service worker is in charge. */
  again?: boolean;
  tap?: boolean;
  network?: typeof SLOW_4G;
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
 * One cold load (a fresh context: no cache) on a CPU four times slower; with `again`, then a
 * second visit of the same page once its service worker is in charge.
 */
async function coldLoad(browser: Browser, url: string, options: LoadOptions = {}): Promise<Load[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    const throttle = async () => {
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (options.network) await devtools.send('Network.emulateNetworkConditions', options.network);
    };
    await throttle();
    if (options.tap) await page.addInitScript(() => (window.tapWhenDrawn = true));
    await page.addInitScript({ content: NOTE_CROSS_DRAWN });
    const loads = [await visit(page, url, options)];
    if (!options.again) return loads;
    await page.evaluate(SERVICE_WORKER_IN_CHARGE);
    await throttle();
    loads.push(await visit(page, url, options));
    return loads;
  } finally {
    await context.close();
  }
}

async function visit(page: Page, url: string, { app = false, tap = false }: LoadOptions): Promise<Load> {
  // Waiting on the console, not with waitForFunction: that puts Playwright's own script into the
  // page, a task of its own to compile, and where it lands in a load would decide the figure.
  const waitedFor = tap ? MOVE_STARTED : CROSS_DRAWN;
  const done = page.waitForEvent('console', { predicate: (message) => message.text() === waitedFor, timeout: 120_000 });
  await page.goto(url);
  await done;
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
      movedMs: window.moveStartedAt ?? NaN,
      bytes: navigation.transferSize + homeScreen.reduce((sum, entry) => sum + entry.transferSize, 0),
      requestSentMs: cross?.startTime ?? NaN,
      answerInMs: cross?.responseEnd ?? NaN,
    };
  }, app);
}

/** The page as it stands once it has settled: the app in charge and idle, or the floor's numbers drawn. */
async function lastFrame(browser: Browser, url: string, app: boolean): Promise<Buffer> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: NOTE_CROSS_DRAWN });
    const drawn = page.waitForEvent('console', { predicate: (message) => message.text() === CROSS_DRAWN });
    await page.goto(url);
    await drawn;
    if (app) await page.evaluate(() => window.appInCharge);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    return await page.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await context.close();
  }
}

const conditions = (network: string, runs: number) => `cold, ${network}CPU ${CPU_SLOWDOWN}× slower (${runs} paired runs)`;

/** The app's figures against the floor's, run by run: the median of the runs' ratios with their spread. */
function againstFloor(name: string, app: number[], floor: number[], budget: number, data: Record<string, unknown> = {}): Figure {
  const ratios = spreadOf(pairedRatios(app, floor));
  return {
    figure: name,
    measured: `${millis(median(app))}: ${withSpread(ratios)}`,
    baseline: `inline frame floor: ${withSpread(spreadOf(floor), millis)}`,
    budget: `≤ ${budget} × frame floor`,
    holds: ratios.median <= budget,
    data: { runs: app.length, appMs: median(app), frameFloorMs: median(floor), ratio: ratios.median, ratioSpread: ratios, ...data },
  };
}

/**
 * The home screen against the frame floor, its own first frame with the least script inline
 * instead of the app's, which no app drawing that frame can beat: when the cross is drawn, when
 * the first paint comes, when a tap made as soon as the numbers show has begun its move, and how
 * many bytes a cold load moves; unthrottled and on slow 4G. Beside them, a bare page that shows
 * its title, fetches the same endpoint from the same origin and writes the numbers.
 */
export async function homeCross(browser: Browser, origin: string): Promise<Figure[]> {
  const app: Load[] = [];
  const repeated: Load[] = [];
  const floor: Load[] = [];
  const bare: Load[] = [];
  const tapped: Load[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [cold, again] = await coldLoad(browser, `${origin}/`, { app: true, again: true });
    app.push(cold!);
    repeated.push(again!);
    floor.push(...(await coldLoad(browser, `${origin}/${FRAME_FLOOR_PAGE}`)));
    bare.push(...(await coldLoad(browser, `${origin}/${BASELINE_PAGE}`)));
    tapped.push(...(await coldLoad(browser, `${origin}/`, { app: true, tap: true })));
  }
  const slowApp: Load[] = [];
  const slowFloor: Load[] = [];
  const slowTapped: Load[] = [];
  for (let run = 0; run < SLOW_RUNS; run++) {
    slowApp.push(...(await coldLoad(browser, `${origin}/`, { app: true, network: SLOW_4G })));
    slowFloor.push(...(await coldLoad(browser, `${origin}/${FRAME_FLOOR_PAGE}`, { network: SLOW_4G })));
    slowTapped.push(...(await coldLoad(browser, `${origin}/`, { app: true, tap: true, network: SLOW_4G })));
  }
  const [appFrame, floorFrame] = [
    await lastFrame(browser, `${origin}/`, true),
    await lastFrame(browser, `${origin}/${FRAME_FLOOR_PAGE}`, false),
  ];
  const sameFrame = appFrame.equals(floorFrame);

  const of = (loads: Load[], key: keyof Load) => loads.map((load) => load[key]);
  const repeatRatio = median(of(repeated, 'drawnMs')) / median(of(app, 'drawnMs'));
  const bytes = median(of(app, 'bytes'));
  const besideBare = (loads: Load[], key: keyof Load) => ({ bareMs: median(of(loads, key)) });
  const requests = (loads: Load[]) => median(of(loads, 'requestSentMs'));
  return [
    {
      ...againstFloor(`home cross on screen, ${conditions('', RUNS)}`, of(app, 'drawnMs'), of(floor, 'drawnMs'), RATIO_BUDGET, {
        cpuSlowdown: CPU_SLOWDOWN,
        ...besideBare(bare, 'drawnMs'),
        appRequestSentMs: requests(app),
        frameFloorRequestSentMs: requests(floor),
        bareRequestSentMs: requests(bare),
        appLoads: app,
        frameFloorLoads: floor,
        bareLoads: bare,
      }),
    },
    againstFloor(
      `home screen's first paint, ${conditions('', RUNS)}`,
      of(app, 'firstPaintMs'),
      of(floor, 'firstPaintMs'),
      FIRST_PAINT_BUDGET,
      besideBare(bare, 'firstPaintMs'),
    ),
    againstFloor(
      `home screen usable: a tap on CRUZ 4 CIFRA as the numbers show has begun its move, ${conditions('', RUNS)}, against the floor's numbers`,
      of(tapped, 'movedMs'),
      of(floor, 'drawnMs'),
      USABLE_BUDGET,
      { tappedLoads: tapped },
    ),
    againstFloor(
      `home cross on screen, ${conditions('slow 4G, ', SLOW_RUNS)}`,
      of(slowApp, 'drawnMs'),
      of(slowFloor, 'drawnMs'),
      RATIO_BUDGET,
      {
        appRequestSentMs: requests(slowApp),
        frameFloorRequestSentMs: requests(slowFloor),
        appLoads: slowApp,
        frameFloorLoads: slowFloor,
      },
    ),
    againstFloor(
      `home screen usable, ${conditions('slow 4G, ', SLOW_RUNS)}, against the floor's numbers`,
      of(slowTapped, 'movedMs'),
      of(slowFloor, 'drawnMs'),
      USABLE_BUDGET,
      { tappedLoads: slowTapped },
    ),
    {
      figure: "the home screen's last frame beside the frame floor's, unthrottled",
      measured: sameFrame ? 'equal, pixel for pixel' : 'different',
      baseline: 'inline frame floor',
      budget: 'equal',
      holds: sameFrame,
      data: { equal: sameFrame },
    },
    {
      figure: 'bytes of a cold load of the home screen (page, scripts, styles, pictures, the answer)',
      measured: kilobytes(bytes),
      baseline: `frame floor: ${kilobytes(median(of(floor, 'bytes')))}; bare page: ${kilobytes(median(of(bare, 'bytes')))}`,
      budget: `≤ ${kilobytes(COLD_BYTES_BUDGET)}`,
      holds: bytes <= COLD_BYTES_BUDGET,
      data: { bytes, budgetBytes: COLD_BYTES_BUDGET },
    },
    {
      figure: `home cross on screen, repeat visit through the service worker, CPU ${CPU_SLOWDOWN}× slower (${RUNS} runs)`,
      measured: `${millis(median(of(repeated, 'drawnMs')))}: ${withSpread(spreadOf(pairedRatios(of(repeated, 'drawnMs'), of(app, 'drawnMs'))))}`,
      baseline: `cold: ${withSpread(spreadOf(of(app, 'drawnMs')), millis)}`,
      budget: `≤ ${REPEAT_BUDGET} × cold`,
      holds: repeatRatio <= REPEAT_BUDGET,
      data: { repeatMs: median(of(repeated, 'drawnMs')), coldMs: median(of(app, 'drawnMs')), ratio: repeatRatio, repeatLoads: repeated },
    },
  ];
}
