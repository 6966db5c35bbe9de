/*
 * Measures how long the main thread is kept busy when the four-digit screen opens with a very long
 * row and that row is scrolled. Each run gets a fresh context with a canned answer and an observer
 * that collects long tasks in `window.longTasks`; the page's clock, read before the tap and again
 * once the new screen stands alone, splits those tasks into opening and scrolling. The figure
 * takes the longest task of each run and then the median over the runs.
 */
import type { Browser, Page } from '@playwright/test';
import { PHONE } from './browser';
import { median, millis, type Figure } from './figure';

/**
 * The Long Tasks API's own threshold too: a lower budget could not be checked this way, since
 * shorter tasks leave no entry.
 */
const TASK_BUDGET_MS = 50;
// Eight distinct single-digit items: 8! = 40 320 arrangements, the longest row the screen takes.
const EIGHT_ITEMS = 'OK|1;2;3;4;5;6;7;8|5;6;7;8|12;21|34;43';
/**
 * Must stay in step with EIGHT_ITEMS: the scroll waits for a ball with exactly this number.
 */
const ROW_LENGTH = 40_320;
const SCROLL_STEPS = 40;
const WHEEL_STEPS = 20;
const RUNS = 3;

interface LongTask {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    longTasks: LongTask[];
  }
}

// A text, since the bundler's helpers for named functions do not exist in the page.
const RECORD_LONG_TASKS = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

const now = (page: Page) => page.evaluate(() => performance.now());
/**
 * The second callback runs one frame after the first, so by then a frame has been produced for the
 * last change.
 */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function scrollEndToEnd(page: Page): Promise<void> {
  const row = page.getByRole('list', { name: 'Combinaciones naranjas' });
  for (let step = 1; step <= SCROLL_STEPS; step++) {
    await row.evaluate((element, share) => (element.scrollLeft = (element.scrollWidth - element.clientWidth) * share), step / SCROLL_STEPS);
    await nextFrames(page);
  }
  await row.getByRole('img', { name: new RegExp(`^Naranja ${ROW_LENGTH}: `) }).waitFor();
  // Wheel events go to whatever lies under the pointer.
  await row.hover();
  for (let step = 0; step < WHEEL_STEPS; step++) {
    await page.mouse.wheel(0, -2000);
    await nextFrames(page);
  }
  await row.evaluate((element) => (element.scrollLeft = 0));
  await row.getByRole('img', { name: /^Naranja 1: / }).waitFor();
}

/**
 * The 0 covers a run without long tasks, where a bare Math.max() would give -Infinity.
 */
const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((task) => task.duration));
// The Long Tasks API names only tasks over 50 ms.
const worstText = (ms: number) => (ms === 0 ? 'none > 50 ms' : millis(ms));

interface RowRun {
  opening: LongTask[];
  scrolling: LongTask[];
}

async function openAndScroll(browser: Browser, origin: string): Promise<RowRun> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.route('**/api/getsurtalvo.php*', (route) => route.fulfill({ body: EIGHT_ITEMS, contentType: 'text/plain; charset=utf-8' }));
    await page.addInitScript({ content: RECORD_LONG_TASKS });
    await page.goto(`${origin}/`);
    await page.getByRole('img', { name: 'Naranja arriba izquierda: 1' }).waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const opened = await now(page);
    await page.getByRole('button', { name: /cruz\s*4 cifra/i }).click();
    await page.getByRole('heading', { name: 'Vorelia 4 Cifras' }).waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('heading').nth(1).waitFor({ state: 'detached' });
    const shown = await now(page);
    await page.getByRole('button', { name: /comb\. naranja/i }).click();
    await page.getByRole('list', { name: 'Combinaciones naranjas' }).getByRole('img').first().waitFor();
    await scrollEndToEnd(page);
    // Entries reach the observer after their task has ended, so the last ones get a moment to
    // arrive.
    await page.waitForTimeout(200);

    // A task belongs to the phase it started in: with `shown` at 3600, one from 3590 to 3670
    // counts as opening.
    const tasks = await page.evaluate((from) => window.longTasks.filter((task) => task.start >= from), opened);
    return { opening: tasks.filter((task) => task.start < shown), scrolling: tasks.filter((task) => task.start >= shown) };
  } finally {
    await context.close();
  }
}

/**
 * The four-digit screen with a row of 40 320 balls: the longest main-thread task from the tap on
 * CRUZ 4 CIFRA (the answer's arrangements are built then) until the row has been scrolled both
 * ways; the median of a few runs, since one busy moment of the machine can make any task long.
 */
export async function longRow(browser: Browser, origin: string): Promise<Figure> {
  const runs: RowRun[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await openAndScroll(browser, origin));
  const opening = median(runs.map((run) => longest(run.opening)));
  const scrolling = median(runs.map((run) => longest(run.scrolling)));
  // Not the larger of the two medians: openings of 60, 0, 0 and scrollings of 0, 70, 0 both have a
  // median of 0, yet the runs' worst are 60, 70, 0, with median 60.
  const worst = median(runs.map((run) => longest([...run.opening, ...run.scrolling])));
  return {
    figure: `long ball row (${ROW_LENGTH.toLocaleString('en-US')} balls): longest main-thread task (median of ${RUNS})`,
    measured: `${worstText(worst)} (opening ${worstText(opening)}, row and scrolling ${worstText(scrolling)})`,
    baseline: '—',
    budget: `no task > ${TASK_BUDGET_MS} ms`,
    holds: worst <= TASK_BUDGET_MS,
    data: { rowLength: ROW_LENGTH, longestTaskMs: worst, runs },
  };
}
