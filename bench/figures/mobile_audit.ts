import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../../e2e/chromium';
import { FRAME_FLOOR_PAGE } from '../harness/build';
import { median, millis, pairedRatios, spreadOf, withSpread, type Figure } from '../harness/figure';

const RUNS = 15;
// Lighthouse now and then loses its trace of a load on a busy machine, and says so: that run is taken again.
const TRIES = 3;
const PAINT_BUDGET = 1.1;
const SCORE_BUDGET = 99;

export interface Audit {
  firstPaintMs: number;
  largestPaintMs: number;
  score: number;
}

/** One run of Lighthouse's default mobile preset (an emulated phone, simulated slow 4G and CPU), performance only. */
async function audit(port: number, url: string): Promise<Audit | string> {
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, categories, runtimeError } = result.lhr;
  if (runtimeError) return `${runtimeError.code} ${runtimeError.message}`;
  return {
    firstPaintMs: audits['first-contentful-paint']!.numericValue!,
    largestPaintMs: audits['largest-contentful-paint']!.numericValue!,
    score: Math.round((categories.performance!.score ?? 0) * 100),
  };
}

export async function auditInItsOwnChromium(url: string): Promise<Audit> {
  const failures: string[] = [];
  while (failures.length < TRIES) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      const result = await audit(chrome.port, url);
      if (typeof result !== 'string') return result;
      failures.push(result);
    } finally {
      chrome.kill();
    }
  }
  throw new Error(`Lighthouse on ${url} failed ${TRIES} times: ${failures.join('; ')}`);
}

/**
 * The mobile audit of the home screen beside the frame floor's, run for run in turn, each in a
 * Chromium of its own launched as Lighthouse expects (its own profile, no extensions).
 */
export async function mobileAudit(origin: string): Promise<Figure> {
  const app: Audit[] = [];
  const floor: Audit[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const [url, into] of [
      [`${origin}/`, app],
      [`${origin}/${FRAME_FLOOR_PAGE}`, floor],
    ] as const)
      into.push(await auditInItsOwnChromium(url));
  }
  const values = (audits: Audit[], key: keyof Audit) => audits.map((a) => a[key]);
  const of = (audits: Audit[], key: keyof Audit) => median(values(audits, key));
  const ratios = (key: keyof Audit) => spreadOf(pairedRatios(values(app, key), values(floor, key)));
  const [fcp, lcp] = [ratios('firstPaintMs'), ratios('largestPaintMs')];
  const score = of(app, 'score');
  const scores = spreadOf(values(app, 'score'));
  return {
    figure: `mobile audit (Lighthouse's mobile preset, ${RUNS} runs paired with the inline frame floor's): first and largest contentful paint, score`,
    measured: `FCP ${millis(of(app, 'firstPaintMs'))}: ${withSpread(fcp)}; LCP ${millis(of(app, 'largestPaintMs'))}: ${withSpread(lcp)}; score ${score} (all ${scores.min}–${scores.max})`,
    baseline: `frame floor: FCP ${withSpread(spreadOf(values(floor, 'firstPaintMs')), millis)}, LCP ${withSpread(spreadOf(values(floor, 'largestPaintMs')), millis)}, score ${of(floor, 'score')}`,
    budget: `FCP and LCP ≤ ${PAINT_BUDGET} × the floor's, score ≥ ${SCORE_BUDGET}`,
    holds: fcp.median <= PAINT_BUDGET && lcp.median <= PAINT_BUDGET && score >= SCORE_BUDGET,
    data: {
      runs: RUNS,
      firstPaintRatio: fcp.median,
      largestPaintRatio: lcp.median,
      firstPaintSpread: fcp,
      largestPaintSpread: lcp,
      score,
      app,
      frameFloor: floor,
    },
  };
}
