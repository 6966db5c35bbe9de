import type { Browser, CDPSession, Page } from '@playwright/test';
import { PHONE } from '../harness/browser';
import type { Figure } from '../harness/figure';

const MOVES = 500;
const GROWTH_BUDGET = 2;
const CROSS = 'OK|1;2;3;4|5;6;7;8|12;21|34;43';
const RESULTS = 'OK|Loteria del Alba;2024-03-05;01;02;03';
// Each move goes to another screen than the one before, so that each one shows a new title.
const ROUND: ReadonlyArray<[RegExp, string]> = [
  [/cruz\s*4 cifra/i, 'Vorelia 4 Cifras'],
  [/cruz\s*3 cifra/i, 'Vorelia 3 Cifras'],
  [/resultados\s*loterias/i, 'Resultados de las Loterias'],
  [/cruz\s*2 cifra/i, 'Vorelia 2 Cifras'],
];

async function heapAfterCollection(devtools: CDPSession): Promise<number> {
  await devtools.send('HeapProfiler.collectGarbage');
  await devtools.send('HeapProfiler.collectGarbage');
  return (await devtools.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Waits until the top screen (drawn last, over the one it slides in on) is `title`, with its
 * answer in and no dialog over it.
 */
async function settled(page: Page, title: string, answered: () => boolean): Promise<void> {
  while (!answered()) await page.waitForTimeout(2);
  await page.waitForFunction(
    (expected) => {
      const headings = document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]');
      return headings[headings.length - 1]?.textContent === expected && document.querySelector('[role="dialog"]') === null;
    },
    title,
    { polling: 'raf' },
  );
}

/** The JS heap after 500 moves with the bottom bar against the heap after the first screen, each after a collection. */
export async function manyMoves(browser: Browser, origin: string): Promise<Figure> {
  // Without the slide-in animation the bar of the new screen can be tapped as soon as it is drawn.
  const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    let answers = 0;
    await page.route('**/api/getsurtalvo.php*', async (route) => {
      await route.fulfill({ body: CROSS, contentType: 'text/plain; charset=utf-8' });
      answers++;
    });
    await page.route('**/api/getbrendamix.php*', async (route) => {
      await route.fulfill({ body: RESULTS, contentType: 'text/plain; charset=utf-8' });
      answers++;
    });
    const devtools = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await settled(page, 'Vorelia 2 Cifras', () => answers === 1);
    // Once the page is idle it fetches ahead what a tap may want next (and its offline copy): the
    // first screen is weighed with those in, as every later screen is.
    await page.waitForLoadState('networkidle');
    const firstScreen = await heapAfterCollection(devtools);

    const started = Date.now();
    for (let move = 0; move < MOVES; move++) {
      const [button, title] = ROUND[move % ROUND.length]!;
      await page.getByRole('navigation', { name: 'Pantallas' }).last().getByRole('button', { name: button }).click();
      await settled(page, title, () => answers === move + 2);
    }
    const seconds = (Date.now() - started) / 1000;
    // The last screen's slide-in ends and the one under it is let go.
    await page.getByRole('heading').nth(1).waitFor({ state: 'detached' });
    const afterMoves = await heapAfterCollection(devtools);
    const growth = afterMoves / firstScreen;
    const megabytes = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
    return {
      figure: `many moves (${MOVES} bottom-bar moves): JS heap`,
      measured: `${megabytes(afterMoves)} (${growth.toFixed(2)} ×)`,
      baseline: `after the first screen: ${megabytes(firstScreen)}`,
      budget: `≤ ${GROWTH_BUDGET} ×`,
      holds: growth <= GROWTH_BUDGET,
      data: { moves: MOVES, firstScreenBytes: firstScreen, afterMovesBytes: afterMoves, growth, seconds },
    };
  } finally {
    await context.close();
  }
}
