import type { Browser, Page } from '@playwright/test';
import { MAX_CROSS_ANSWER } from '../../src/answers/cross_answer';
import { PHONE } from '../harness/browser';
import { BARE_ROW_PAGE } from '../harness/build';
import { median, millis, spreadOf, withSpread, type Figure } from '../harness/figure';

const TASK_BUDGET_MS = 100;
const CPU_SLOWDOWN = 4;

/** The longest row each list screen accepts, with items that spell no text twice. */
interface LongRowCase {
  screen: string;
  /** The bar button's text. */
  button: RegExp;
  title: string;
  answer: string;
  rowLength: number;
  /** The same screen's answer with a row of four items (24 balls), opened and scrolled the same way. */
  shortAnswer: string;
}

const TWO_DIGIT_ITEMS = Array.from({ length: 47 }, (_, place) => String(10 + place)).join(';');

/**
 * The two lists of the longest cross answer the app takes, filled with distinct items, each
 * looked for in all the text joined before it: the most work an answer can ask of the join.
 * Four digits each, none holding the "100" that the answer's rewrite would shorten.
 */
function largestLists(): [string, string, number] {
  const head = 'OK|1;2;3;4|5;6;7;8|';
  const items: string[] = [];
  for (let n = 2000; head.length + 1 + (items.length + 1) * 5 <= MAX_CROSS_ANSWER; n++)
    if (!String(n).includes('100')) items.push(String(n));
  const half = Math.floor(items.length / 2);
  return [items.slice(0, half).join(';'), items.slice(half).join(';'), items.length - half];
}
const [LARGEST_RED, LARGEST_ORANGE, LARGEST_ORANGE_ITEMS] = largestLists();
const TWO_DIGIT_LIST = Array.from({ length: 24 }, (_, place) => String(10 + place)).join(';');
const CASES: readonly LongRowCase[] = [
  // 8! arrangements of eight single digits.
  {
    screen: 'four-digit, 8 items',
    button: /cruz\s*4 cifra/i,
    title: 'Vorelia 4 Cifras',
    answer: 'OK|1;2;3;4;5;6;7;8|5;6;7;8|12;21|34;43',
    rowLength: 40_320,
    shortAnswer: 'OK|1;2;3;4|5;6;7;8|12;21|34;43',
  },
  // 47 × 46 × 45 choices of three of 47 two-digit items.
  {
    screen: 'three-digit, 47 items',
    button: /cruz\s*3 cifra/i,
    title: 'Vorelia 3 Cifras',
    answer: `OK|${TWO_DIGIT_ITEMS}|5;6;7;8|12;21|34;43`,
    rowLength: 97_290,
    shortAnswer: 'OK|10;11;12;13|5;6;7;8|12;21|34;43',
  }, // Both lists of the longest answer taken, each item new to the join.
  {
    screen: `two-digit, the longest answer taken (${(MAX_CROSS_ANSWER / 1024).toFixed(0)} KB)`,
    button: /cruz\s*2 cifra/i,
    title: 'Vorelia 2 Cifras',
    answer: `OK|1;2;3;4|5;6;7;8|${LARGEST_RED}|${LARGEST_ORANGE}`,
    rowLength: LARGEST_ORANGE_ITEMS,
    shortAnswer: `OK|1;2;3;4|5;6;7;8|${TWO_DIGIT_LIST}|${TWO_DIGIT_LIST}`,
  },
];
const SHORT_ROW_LENGTH = 24;
const SCROLL_STEPS = 40;
const WHEEL_STEPS = 20;
const RUNS = 15;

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
const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

// While the CPU is slowed down, the page is looked at through plain selectors only: Playwright's
// role queries walk the whole page in its main thread, and would be the longest tasks measured.
const ORANGE_ROW = '[role="list"][aria-label="Combinaciones naranjas"]';
const ballAt = (place: number) => `${ORANGE_ROW} [role="img"][aria-label^="Naranja ${place}: "]`;
const present = (page: Page, selector: string) =>
  page.waitForFunction((wanted) => document.querySelector(wanted) !== null, selector, { polling: 'raf' });

/**
 * The middle of the element that `selector` finds, read by a plain script. Playwright's own
 * actions (click, hover) check the element in the page, in the tasks measured: the first one
 * in a page compiles Playwright's script there (a long task at 4×), and a click's check of what
 * the pointer hits runs in the task of the tap itself.
 */
const middleOf = (page: Page, selector: string) =>
  page.evaluate((wanted) => {
    const box = document.querySelector(wanted)!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, selector);

/**
 * Scrolls the row to its end in steps, a frame or two apart, from a script in the page: a
 * Playwright call per step would be a task of its own in the page, and counted.
 */
const SCROLL_IN_STEPS = `
  (async () => {
    const row = document.querySelector('${ORANGE_ROW}');
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let step = 1; step <= ${SCROLL_STEPS}; step++) {
      row.scrollLeft = (row.scrollWidth - row.clientWidth) * (step / ${SCROLL_STEPS});
      await frames();
    }
  })()
`;

async function scrollEndToEnd(page: Page, rowLength: number): Promise<void> {
  await page.evaluate(SCROLL_IN_STEPS);
  await present(page, ballAt(rowLength));
  const row = await middleOf(page, ORANGE_ROW);
  await page.mouse.move(row.x, row.y);
  for (let step = 0; step < WHEEL_STEPS; step++) {
    await page.mouse.wheel(0, -2000);
    await nextFrames(page);
  }
  await page.evaluate(`document.querySelector('${ORANGE_ROW}').scrollLeft = 0`);
  await present(page, ballAt(1));
}

/** The bare row's page at the same length, scrolled the same way: the longest task while scrolling. */
async function scrollBareRow(browser: Browser, origin: string, rowLength: number): Promise<LongTask[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: RECORD_LONG_TASKS });
    await page.goto(`${origin}/${BARE_ROW_PAGE}?length=${rowLength}`);
    await present(page, ballAt(1));
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const from = await now(page);
    await scrollEndToEnd(page, rowLength);
    await page.waitForTimeout(200);
    return await page.evaluate((start) => window.longTasks.filter((task) => task.start >= start), from);
  } finally {
    await context.close();
  }
}

const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((task) => task.duration));
// The Long Tasks API names only tasks over 50 ms.
const worstText = (ms: number) => (ms === 0 ? 'none > 50 ms' : millis(ms));

interface RowRun {
  opening: LongTask[];
  scrolling: LongTask[];
}

async function openAndScroll(browser: Browser, origin: string, row: LongRowCase): Promise<RowRun> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.route('**/api/getsurtalvo.php*', (route) => route.fulfill({ body: row.answer, contentType: 'text/plain; charset=utf-8' }));
    await page.addInitScript({ content: RECORD_LONG_TASKS });
    await page.goto(`${origin}/`);
    await page.getByRole('img', { name: /^Naranja arriba izquierda: \d+$/ }).waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // What the page fetches ahead when idle is in, as on a phone that has had the app open a moment.
    await page.waitForLoadState('networkidle');
    const button = page.locator('.bar-button', { hasText: row.button });
    await button.waitFor();
    const tap = (await button.boundingBox())!;
    // Playwright's script in the page is compiled at its first use: before the CPU is slowed down.
    await present(page, '.bar-button');
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const opened = await now(page);
    await page.mouse.click(tap.x + tap.width / 2, tap.y + tap.height / 2);
    // The new screen alone, once it has slid in, with its answer in.
    await page.waitForFunction(
      (title) => {
        const headings = document.querySelectorAll('h1');
        return headings.length === 1 && headings[0]!.textContent === title && document.querySelector('[role="dialog"]') === null;
      },
      row.title,
      { polling: 'raf' },
    );
    const shown = await now(page);
    const orange = await middleOf(page, '.comb-button--orange');
    await page.mouse.click(orange.x, orange.y);
    await present(page, ballAt(1));
    await scrollEndToEnd(page, row.rowLength);
    await page.waitForTimeout(200);

    const tasks = await page.evaluate((from) => window.longTasks.filter((task) => task.start >= from), opened);
    return { opening: tasks.filter((task) => task.start < shown), scrolling: tasks.filter((task) => task.start >= shown) };
  } finally {
    await context.close();
  }
}

/**
 * Each list screen with the longest row it accepts, on a CPU four times slower: the longest
 * main-thread task from the tap on the screen's bar button (the answer's list is built then)
 * until the row has been scrolled both ways; the median of a few runs, since one busy moment of
 * the machine can make any task long. Beside it, the bare row, and the same screen with a short
 * row: what the screen's move and a row cost whatever the row's length.
 */
async function longRowOf(browser: Browser, origin: string, row: LongRowCase): Promise<Figure> {
  const runs: RowRun[] = [];
  const bareRuns: LongTask[][] = [];
  const shortRuns: RowRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(await openAndScroll(browser, origin, row));
    bareRuns.push(await scrollBareRow(browser, origin, row.rowLength));
    shortRuns.push(await openAndScroll(browser, origin, { ...row, answer: row.shortAnswer, rowLength: SHORT_ROW_LENGTH }));
  }
  const opening = median(runs.map((run) => longest(run.opening)));
  const scrolling = median(runs.map((run) => longest(run.scrolling)));
  const worsts = runs.map((run) => longest([...run.opening, ...run.scrolling]));
  const worst = median(worsts);
  const bare = median(bareRuns.map(longest));
  const shortOpening = median(shortRuns.map((run) => longest(run.opening)));
  const shortWorst = median(shortRuns.map((run) => longest([...run.opening, ...run.scrolling])));
  return {
    figure: `long ball row, ${row.screen} (${row.rowLength.toLocaleString('en-US')} balls), CPU ${CPU_SLOWDOWN}× slower: longest main-thread task (${RUNS} runs, each beside the bare and the short row)`,
    measured: `${withSpread(spreadOf(worsts), worstText)}; medians: opening ${worstText(opening)}, row and scrolling ${worstText(scrolling)}`,
    baseline: `bare row drawn by hand, scrolled the same way: ${worstText(bare)}; the same screen with a row of four items (${SHORT_ROW_LENGTH} balls): ${worstText(shortWorst)} (opening ${worstText(shortOpening)})`,
    budget: `no task > ${TASK_BUDGET_MS} ms`,
    holds: worst <= TASK_BUDGET_MS,
    data: {
      cpuSlowdown: CPU_SLOWDOWN,
      rowLength: row.rowLength,
      longestTaskMs: worst,
      bareRowLongestTaskMs: bare,
      shortRowLongestTaskMs: shortWorst,
      shortRowOpeningMs: shortOpening,
      runs,
      bareRuns,
      shortRuns,
    },
  };
}

export async function longRow(browser: Browser, origin: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const row of CASES) figures.push(await longRowOf(browser, origin, row));
  return figures;
}
