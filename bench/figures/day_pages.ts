import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import autocannon from 'autocannon';
import { subDays } from 'date-fns';
import { formatDay } from '../../server/day/dates';
import { LISTENING, runScript } from '../../server/testing/processes';
import { postgresBinDir, startThrowawayPostgres } from '../../server/testing/throwaway_postgres';
import { PHONE } from '../harness/browser';
import { FRAME_FLOOR_PAGE } from '../harness/build';
import { coreName, pinProcess, THROUGHPUT_CORE } from '../harness/cores';
import { median, millis, type Figure } from '../harness/figure';
import { auditInItsOwnChromium, type Audit } from './mobile_audit';
import { startReferenceServer } from '../harness/servers';

const CPU_SLOWDOWN = 4;
// First paints land on display frames (see home_cross.ts): enough loads for the median to settle.
const PAINT_RUNS = 31;
const PAINT_BUDGET = 1.1;
const RATE_BUDGET = 0.5;
const LATENCY_BUDGET = 2;

const yesterday = () => subDays(new Date(), 1);
const resultsPath = (day: Date) => `/api/getbrendamix.php?p=${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}&v=1`;

/** The first contentful paint of one cold load (a fresh context) on a CPU four times slower. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
  } finally {
    await context.close();
  }
}

/** Yesterday's day page, cold, against the frame floor (the app's first frame with the least script), in pairs: the median of the pairs' ratios. */
export async function dayPagePaint(browser: Browser, origin: string): Promise<Figure> {
  const page: number[] = [];
  const floor: number[] = [];
  const url = `${origin}/dia/${formatDay(yesterday())}`;
  for (let run = 0; run < PAINT_RUNS; run++) {
    page.push(await firstPaint(browser, url));
    floor.push(await firstPaint(browser, `${origin}/${FRAME_FLOOR_PAGE}`));
  }
  const [pageMs, floorMs] = [median(page), median(floor)];
  // Each load beside the floor's just after it, so that a busy moment of the machine falls on both.
  const ratio = median(page.map((ms, run) => ms / floor[run]!));
  return {
    figure: `day page's first contentful paint, cold, CPU ${CPU_SLOWDOWN}× slower (median of ${PAINT_RUNS})`,
    measured: `${millis(pageMs)} (${ratio.toFixed(2)} ×)`,
    baseline: `frame floor's first paint: ${millis(floorMs)}`,
    budget: `≤ ${PAINT_BUDGET} × frame floor`,
    holds: ratio <= PAINT_BUDGET,
    data: { cpuSlowdown: CPU_SLOWDOWN, runs: PAINT_RUNS, pageMs, frameFloorMs: floorMs, ratio, pageLoads: page, floorLoads: floor },
  };
}

const CONNECTIONS = 100;
const ROUNDS = 10;
const ROUND_SECONDS = 1;
const WARM_UP_REQUESTS = 20_000;

async function rate(origin: string, path: string): Promise<{ requests: number; errors: number }> {
  const result = await autocannon({ url: origin + path, connections: CONNECTIONS, duration: ROUND_SECONDS, workers: 2 });
  return { requests: result.requests.total, errors: result.errors + result.timeouts + result.non2xx };
}

/**
 * Yesterday's day page against yesterday's results on one reference server on one core, in
 * rounds taken in turn; the share is the median of the rounds'. After the first, a page is
 * answered from the server's kept pages, as the results are from its kept answers.
 */
export async function dayPageRate(site: string): Promise<Figure> {
  const server = await startReferenceServer(site);
  try {
    const page = `/dia/${formatDay(yesterday())}`;
    const results = resultsPath(yesterday());
    for (const path of [page, results])
      await autocannon({ url: server.origin + path, connections: CONNECTIONS, amount: WARM_UP_REQUESTS, workers: 2 });
    const pages: { requests: number; errors: number }[] = [];
    const answers: { requests: number; errors: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? ([page, results] as const) : ([results, page] as const);
      for (const path of order) (path === page ? pages : answers).push(await rate(server.origin, path));
    }
    const share = median(pages.map((load, round) => load.requests / answers[round]!.requests));
    const seconds = ROUNDS * ROUND_SECONDS;
    const perSecond = (loads: { requests: number; errors: number }[]) =>
      `${Math.round(loads.reduce((sum, l) => sum + l.requests, 0) / seconds).toLocaleString('en-US')} req/s, ${loads.reduce((sum, l) => sum + l.errors, 0)} errors`;
    const errors = [...pages, ...answers].reduce((sum, l) => sum + l.errors, 0);
    return {
      figure: `day pages per second (${CONNECTIONS} connections, ${seconds} s each, on ${coreName(THROUGHPUT_CORE)})`,
      measured: `${perSecond(pages)} (${(share * 100).toFixed(0)} %)`,
      baseline: `results endpoint, same day: ${perSecond(answers)}`,
      budget: `≥ ${RATE_BUDGET * 100} %, 0 errors`,
      holds: share >= RATE_BUDGET && errors === 0,
      data: { page, results, share, pages, answers },
    };
  } finally {
    await server.stop();
  }
}

const LATENCY_REQUESTS = 400;

async function timed(url: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(url);
  await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  return performance.now() - started;
}

/**
 * A number's history over a year, each asked once (a number and a last day not asked before, so
 * that every one is read from PostgreSQL), against the results of the last 30 days as the phones
 * ask for them, one request at a time and turn about, on a server over the demo's ten lotteries.
 */
export async function historyLatency(): Promise<Figure> {
  const figure = "a number's history over a year, 10 lotteries, PostgreSQL (median latency, one request at a time)";
  const budget = `≤ ${LATENCY_BUDGET} × results endpoint`;
  const binDir = postgresBinDir();
  if (binDir === undefined)
    return { figure, measured: 'not measured: PostgreSQL is not installed', baseline: '—', budget, holds: false, data: {} };
  const cluster = await startThrowawayPostgres(binDir);
  const dir = mkdtempSync(join(tmpdir(), 'vorelia-bench-history-'));
  const server = runScript('main.ts', { dataDir: dir, databaseUrl: await cluster.createDatabase() }, [], {
    PORT: '0',
    HOST: '127.0.0.1',
    VORELIA_DEMO: '1',
  });
  try {
    pinProcess(server.pid, THROUGHPUT_CORE);
    const origin = (await server.line(LISTENING))[1]!;
    server.unread();
    const today = new Date();
    const history = (i: number) => {
      const last = subDays(today, 1 + Math.floor(i / 100));
      return `${origin}/api/v2/numero/${String(i % 100).padStart(2, '0')}?desde=${formatDay(subDays(last, 364))}&hasta=${formatDay(last)}`;
    };
    const results = (i: number) => origin + resultsPath(subDays(today, 1 + (i % 30)));
    // Warm-up on addresses of their own: every timed history is asked for the first time.
    for (let i = 0; i < 100; i++) await Promise.all([timed(history(LATENCY_REQUESTS + 1000 + i)), timed(results(i))]);
    const histories: number[] = [];
    const answers: number[] = [];
    for (let i = 0; i < LATENCY_REQUESTS; i++) {
      histories.push(await timed(history(i)));
      answers.push(await timed(results(i)));
    }
    const [historyMs, resultsMs] = [median(histories), median(answers)];
    const ratio = historyMs / resultsMs;
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    return {
      figure,
      measured: `${ms(historyMs)} (${ratio.toFixed(2)} ×)`,
      baseline: `results endpoint, last 30 days: ${ms(resultsMs)}`,
      budget,
      holds: ratio <= LATENCY_BUDGET,
      data: { requests: LATENCY_REQUESTS, historyMs, resultsMs, ratio },
    };
  } finally {
    await server.stop();
    await cluster.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}

const AUDIT_RUNS = 3;
const SCORE_BUDGET = 100;

/** Lighthouse's mobile preset on yesterday's day page, beside the frame floor, each run in a Chromium of its own. */
export async function dayPageAudit(origin: string): Promise<Figure> {
  const page: Audit[] = [];
  const floor: Audit[] = [];
  for (let run = 0; run < AUDIT_RUNS; run++) {
    page.push(await auditInItsOwnChromium(`${origin}/dia/${formatDay(yesterday())}`));
    floor.push(await auditInItsOwnChromium(`${origin}/${FRAME_FLOOR_PAGE}`));
  }
  const of = (audits: Audit[], key: keyof Audit) => median(audits.map((a) => a[key]));
  const score = of(page, 'score');
  return {
    figure: `day page's mobile audit (Lighthouse's mobile preset, median of ${AUDIT_RUNS}): score, first and largest contentful paint`,
    measured: `score ${score}, FCP ${millis(of(page, 'firstPaintMs'))}, LCP ${millis(of(page, 'largestPaintMs'))}`,
    baseline: `frame floor: score ${of(floor, 'score')}, FCP ${millis(of(floor, 'firstPaintMs'))}, LCP ${millis(of(floor, 'largestPaintMs'))}`,
    budget: `score ${SCORE_BUDGET}`,
    holds: score >= SCORE_BUDGET,
    data: { runs: AUDIT_RUNS, page, frameFloor: floor },
  };
}
