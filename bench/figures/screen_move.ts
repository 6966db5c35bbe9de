import type { Browser, Page } from '@playwright/test';
import { PHONE } from '../harness/browser';
import { median, millis, pairedRatios, spreadOf, withSpread, type Figure } from '../harness/figure';

const CPU_SLOWDOWN = 4;
const RUNS = 15;
const RATIO_BUDGET = 1.2;
const DRAWN = 'move drawn';

interface Move {
  name: string;
  button: RegExp;
  /** The new screen has its data once it has `count` of these (their names ending in digits, with `digits`). */
  title: string;
  selector: string;
  count: number;
  digits: boolean;
}

const RESULTS: Move = {
  name: 'RESULTADOS to the list drawn',
  button: /resultados\s*loterias/i,
  title: 'Resultados de las Loterias',
  selector: '[role="list"][aria-label="Resultados"] [role="listitem"]',
  count: 1,
  digits: false,
};
const CROSS: Move = {
  name: 'CRUZ 4 CIFRA to its numbers',
  button: /cruz\s*4 cifra/i,
  title: 'Vorelia 4 Cifras',
  selector: '[role="group"][aria-label="Cruz"] [role="img"]',
  count: 8,
  digits: true,
};

/**
 * From the tap (the click event's time) to the frame that shows the new screen's data, noted in
 * the page by an observer that Playwright's own waiting does not slow down. A text, since the
 * bundler's helpers for named functions do not exist in the page.
 */
const noteMoveDrawn = (move: Move) => `
  (() => {
    const drawn = () => {
      // The top screen is drawn last, over the one it slides in on.
      const screen = [...document.querySelectorAll('.screen')].at(-1);
      if (screen?.querySelector('h1')?.textContent !== ${JSON.stringify(move.title)}) return false;
      const found = [...screen.querySelectorAll(${JSON.stringify(move.selector)})]
        .filter((element) => !${move.digits} || /: \\d+$/.test(element.getAttribute('aria-label') ?? ''));
      return found.length >= ${move.count};
    };
    document.addEventListener('click', (tap) => {
      new MutationObserver((changes, observer) => {
        if (!drawn()) return;
        observer.disconnect();
        requestAnimationFrame(() => console.debug('${DRAWN}', performance.now() - tap.timeStamp));
      }).observe(document, { subtree: true, childList: true, attributes: true });
    }, { capture: true, once: true });
  })();
`;

async function timeMove(page: Page, move: Move): Promise<number> {
  await page.evaluate(noteMoveDrawn(move));
  const noted = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(DRAWN), timeout: 60_000 });
  await page.getByRole('button', { name: move.button }).click();
  return Number((await noted).text().slice(DRAWN.length + 1));
}

async function moveOnce(browser: Browser, origin: string, move: Move): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('img', { name: /^Naranja arriba izquierda: \d+$/ }).waitFor();
    // With what the page fetches ahead when idle in, as a tap a moment after the start finds it.
    await page.waitForLoadState('networkidle');
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await timeMove(page, move);
  } finally {
    await context.close();
  }
}

/** A tap on RESULTADOS until its list is drawn, against a tap on a cross screen until its numbers are, in turn. */
export async function screenMove(browser: Browser, origin: string): Promise<Figure> {
  const results: number[] = [];
  const cross: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    results.push(await moveOnce(browser, origin, RESULTS));
    cross.push(await moveOnce(browser, origin, CROSS));
  }
  const [resultsMs, crossMs] = [median(results), median(cross)];
  const ratios = spreadOf(pairedRatios(results, cross));
  return {
    figure: `tap on ${RESULTS.name}, CPU ${CPU_SLOWDOWN}× slower (${RUNS} paired runs)`,
    measured: `${millis(resultsMs)}: ${withSpread(ratios)}`,
    baseline: `tap on ${CROSS.name}: ${withSpread(spreadOf(cross), millis)}`,
    budget: `≤ ${RATIO_BUDGET} × baseline`,
    holds: ratios.median <= RATIO_BUDGET,
    data: {
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      resultsMs,
      crossMs,
      ratio: ratios.median,
      ratioSpread: ratios,
      resultsRuns: results,
      crossRuns: cross,
    },
  };
}
