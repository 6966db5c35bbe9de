import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { addDays, startOfYear, subDays, subYears } from 'date-fns';
import { formatDay } from '../../server/day/dates';
import { encodeName } from '../../server/day/results';
import type { Draw } from '../../server/day/lottery';
import { DEMO_LOTTERIES } from '../../server/store/seed';
import { openPostgresStore } from '../../server/store/postgres_store';
import type { StoreSettings } from '../../server/store/open_store';
import { LISTENING, runScript, type RunningProcess } from '../../server/testing/processes';
import { postgresBinDir, startThrowawayPostgres } from '../../server/testing/throwaway_postgres';
import { coreName, pinProcess, scaleCore } from '../harness/cores';
import type { Figure } from '../harness/figure';
import { HISTORY_DAYS, historyPaths, historyStart } from '../harness/lottery_history';
import { spreadRequests } from '../harness/spread_requests';

const SERVERS = 3;
const CONNECTIONS = 300;
const ROUND_SECONDS = 5;
const IMPORT_DAYS = 10_000;
const PAST_DAYS = 30;
const RATIO_BUDGET = 2.5;
const RESULTS_PATH = '/api/getbrendamix.php';

interface Load {
  requests: number;
  errors: number;
  seconds: number;
}

// The phones' mix: the days just gone by and today, whose answer changes through the day.
function paths(today: Date): { path: string }[] {
  const days = Array.from({ length: PAST_DAYS }, (_, i) => subDays(today, i + 1));
  return [today, ...days, today].map((day) => ({ path: `${RESULTS_PATH}?p=${formatDay(day)}&v=1` }));
}

// The same three load generators each time, a hundred connections each, aimed at one server or at three.
async function load(origins: string[], requests: ({ path: string } | { setupRequest: string })[], seconds: number): Promise<Load> {
  const results = await Promise.all(
    Array.from({ length: SERVERS }, (_, i) =>
      // Threads of their own, so that the bench's main thread, which also reads the servers' log
      // lines, is not what limits three servers.
      autocannon({ url: origins[i % origins.length]!, connections: CONNECTIONS / SERVERS, duration: seconds, requests, workers: 2 }),
    ),
  );
  return {
    requests: results.reduce((sum, r) => sum + r.requests.total, 0),
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
    seconds,
  };
}

const rate = (l: Load) => l.requests / l.seconds;

const IMPORT_DRAWS = IMPORT_DAYS * DEMO_LOTTERIES.length;

// The history of the demo lotteries before their demo results: the answers under load keep their
// size, so both rounds ask the same of the servers, and every imported draw can be asked for by day.
function importFile(dir: string, today: Date): { path: string; draws: Map<string, string[]> } {
  const lines = ['lottery,date,n1,n2,n3'];
  const draws = new Map<string, string[]>();
  const first = subDays(startOfYear(subYears(today, 1)), IMPORT_DAYS);
  for (let d = 0; d < IMPORT_DAYS; d++) {
    const date = formatDay(addDays(first, d));
    draws.set(
      date,
      DEMO_LOTTERIES.map(({ name }, l) => {
        const numbers = [d % 100, l, (d * 7 + l) % 100].map((n) => String(n).padStart(2, '0'));
        lines.push(`${name},${date},${numbers.join(',')}`);
        return [encodeName(name), date, ...numbers].join(';');
      }),
    );
  }
  const path = join(dir, 'draws.csv');
  writeFileSync(path, `${lines.join('\n')}\n`);
  return { path, draws };
}

// Asks every server for every imported day and counts the imported records it does not show.
async function missingDraws(origins: string[], draws: Map<string, string[]>): Promise<number> {
  let missing = 0;
  const days = [...draws.entries()];
  for (const origin of origins) {
    for (let i = 0; i < days.length; i += 20) {
      await Promise.all(
        days.slice(i, i + 20).map(async ([date, records]) => {
          const shown = new Set((await (await fetch(`${origin}${RESULTS_PATH}?p=${date}&v=1`)).text()).replace(/^OK\|/, '').split('!'));
          missing += records.filter((record) => !shown.has(record)).length;
        }),
      );
    }
  }
  return missing;
}

interface ScaleServers {
  dir: string;
  store: StoreSettings;
  today: Date;
  origins: string[];
}

/**
 * The scale figures' servers, each held on a core of its own, over one throwaway PostgreSQL that
 * `prepare` fills first; `measure` gets their addresses, and everything is gone after it.
 */
async function onScaleServers<T>(
  binDir: string,
  env: Record<string, string>,
  prepare: (store: StoreSettings, today: Date) => Promise<unknown>,
  measure: (servers: ScaleServers) => Promise<T>,
): Promise<T> {
  const cluster = await startThrowawayPostgres(binDir, 200);
  const dir = mkdtempSync(join(tmpdir(), 'vorelia-bench-scale-'));
  const servers: RunningProcess[] = [];
  try {
    const store = { dataDir: dir, databaseUrl: await cluster.createDatabase() };
    const today = new Date();
    await prepare(store, today);
    for (let i = 0; i < SERVERS; i++) {
      const server = runScript('main.ts', store, [], { PORT: '0', HOST: '127.0.0.1', ...env });
      pinProcess(server.pid, scaleCore(i));
      servers.push(server);
    }
    const origins = await Promise.all(servers.map(async (server) => (await server.line(LISTENING))[1]!));
    // Split into lines by the bench's one thread, a line per request would hold the servers back.
    servers.forEach((server) => server.unread());
    return await measure({ dir, store, today, origins });
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await cluster.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Three server processes over one PostgreSQL against one of them alone, under the same load,
 * while an import of 100 000 draws runs; afterwards every server must show every imported draw.
 */
export async function scale(): Promise<Figure> {
  const cores = Array.from({ length: SERVERS }, (_, i) => coreName(scaleCore(i))).join(', ');
  const figure = `results endpoint, ${SERVERS} servers over one PostgreSQL (${CONNECTIONS} connections, import of ${IMPORT_DRAWS.toLocaleString('en-US')} draws in flight; servers on ${cores}, the one alone on the first)`;
  const budget = `≥ ${RATIO_BUDGET} ×, 0 errors, every imported draw on every server`;
  const binDir = postgresBinDir();
  if (binDir === undefined)
    return { figure, measured: 'not measured: PostgreSQL is not installed', baseline: '—', budget, holds: false, data: {} };

  // The import file adds to the demo lotteries' history.
  return onScaleServers(
    binDir,
    { VORELIA_DEMO: '1' },
    async () => undefined,
    async ({ dir, store, today, origins }) => {
      const requests = paths(today);
      const { path, draws } = importFile(dir, today);

      await load(origins, requests, 1);
      const alone = await load(origins.slice(0, 1), requests, ROUND_SECONDS);
      const importStarted = Date.now();
      const importer = runScript('import/import_cli.ts', store, [path]);
      const importTimes = importer.finished.then((finished) => ({ ...finished, seconds: (Date.now() - importStarted) / 1000 }));
      const together = await load(origins, requests, ROUND_SECONDS);
      const imported = await importTimes;
      const aloneAgain = await load(origins.slice(0, 1), requests, ROUND_SECONDS);

      const baseline = (rate(alone) + rate(aloneAgain)) / 2;
      const ratio = rate(together) / baseline;
      const missing = imported.code === 0 ? await missingDraws(origins, draws) : IMPORT_DRAWS;
      const errors = alone.errors + together.errors + aloneAgain.errors;
      const reqs = (n: number) => `${Math.round(n).toLocaleString('en-US')} req/s`;
      return {
        figure,
        measured: `${reqs(rate(together))}, ${together.errors} errors (${ratio.toFixed(2)} ×); import ${imported.code === 0 ? `done in ${imported.seconds.toFixed(1)} s` : `FAILED (${imported.code})`}, ${missing} imported draws missing on some server`,
        baseline: `one server: ${reqs(baseline)}, ${alone.errors + aloneAgain.errors} errors`,
        budget,
        holds: ratio >= RATIO_BUDGET && errors === 0 && imported.code === 0 && missing === 0,
        data: {
          servers: SERVERS,
          connections: CONNECTIONS,
          roundSeconds: ROUND_SECONDS,
          ratio,
          alone: [alone, aloneAgain],
          together,
          import: { draws: IMPORT_DRAWS, code: imported.code, seconds: imported.seconds, output: imported.output.trim() },
          missingDraws: missing,
        },
      };
    },
  );
}

const MANY_LOTTERIES = 1_000;
const KEPT_DAYS = 30;

// Every lottery's draw of each day of the history before the kept days and of the last KEPT_DAYS.
async function storeOfManyLotteries(databaseUrl: string, today: Date): Promise<void> {
  const store = await openPostgresStore(databaseUrl);
  try {
    const first = historyStart(today);
    const days = [
      ...Array.from({ length: HISTORY_DAYS }, (_, d) => formatDay(addDays(first, d))),
      ...Array.from({ length: KEPT_DAYS }, (_, d) => formatDay(subDays(today, d + 1))),
    ];
    await store.transaction(async (writer) => {
      for (let l = 0; l < MANY_LOTTERIES; l++) {
        const { id } = await writer.addLottery({ name: `Lotería ${l + 1}`, drawTime: '12:00', days: '1111111' });
        const draws = days.map((date, d): Draw => {
          const [n1, n2, n3] = [d % 100, l % 100, (d * 7 + l) % 100].map((n) => String(n).padStart(2, '0'));
          return { lotteryId: id, date, numbers: [n1!, n2!, n3!] };
        });
        await writer.putDraws(draws);
      }
    });
  } finally {
    await store.close();
  }
}

/**
 * Three server processes over one PostgreSQL of 1,000 lotteries against one of them alone, under
 * the same load: the last 30 days, which the servers keep, in turn with the days of a history
 * before them, which every request works out again.
 */
export async function scaleMixed(): Promise<Figure> {
  const cores = Array.from({ length: SERVERS }, (_, i) => coreName(scaleCore(i))).join(', ');
  const figure = `results endpoint, ${SERVERS} servers over one PostgreSQL of ${MANY_LOTTERIES.toLocaleString('en-US')} lotteries, kept and worked-out answers in turn (${CONNECTIONS} connections; servers on ${cores}, the one alone on the first)`;
  const budget = `≥ ${RATIO_BUDGET} ×, 0 errors`;
  const binDir = postgresBinDir();
  if (binDir === undefined)
    return { figure, measured: 'not measured: PostgreSQL is not installed', baseline: '—', budget, holds: false, data: {} };

  const prepare = (store: StoreSettings, today: Date) => storeOfManyLotteries(store.databaseUrl!, today);
  return onScaleServers(binDir, {}, prepare, async ({ today, origins }) => {
    const worked = historyPaths(today);
    const kept = Array.from({ length: KEPT_DAYS }, (_, d) => ({ path: `${RESULTS_PATH}?p=${formatDay(subDays(today, d + 1))}&v=1` }));
    const requests = spreadRequests(worked.flatMap((request, i) => [request, kept[i % kept.length]!]));

    for (const request of [worked[0]!, kept[0]!]) {
      const answer = await (await fetch(origins[0]! + request.path)).text();
      if (answer.split('!').length !== MANY_LOTTERIES) throw new Error(`${request.path}: ${answer.slice(0, 80)}`);
    }
    await load(origins, requests, 1);
    const alone = await load(origins.slice(0, 1), requests, ROUND_SECONDS);
    const together = await load(origins, requests, ROUND_SECONDS);
    const aloneAgain = await load(origins.slice(0, 1), requests, ROUND_SECONDS);

    const baseline = (rate(alone) + rate(aloneAgain)) / 2;
    const ratio = rate(together) / baseline;
    const errors = alone.errors + together.errors + aloneAgain.errors;
    const reqs = (n: number) => `${Math.round(n).toLocaleString('en-US')} req/s`;
    return {
      figure,
      measured: `${reqs(rate(together))}, ${together.errors} errors (${ratio.toFixed(2)} ×)`,
      baseline: `one server: ${reqs(baseline)}, ${alone.errors + aloneAgain.errors} errors`,
      budget,
      holds: ratio >= RATIO_BUDGET && errors === 0,
      data: {
        servers: SERVERS,
        lotteries: MANY_LOTTERIES,
        connections: CONNECTIONS,
        roundSeconds: ROUND_SECONDS,
        ratio,
        alone: [alone, aloneAgain],
        together,
      },
    };
  });
}
