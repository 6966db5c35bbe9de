import { execFile } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { addDays } from 'date-fns';
import { formatDay } from '../../server/day/dates';
import { importDraws, NEW_LOTTERY_DEFAULTS } from '../../server/import/draw_import';
import { openPostgresStore } from '../../server/store/postgres_store';
import { postgresBinDir, startThrowawayPostgres } from '../../server/testing/throwaway_postgres';
import { median, type Figure } from '../harness/figure';

const run = promisify(execFile);
const LOTTERIES = 100;
const DAYS = 10_000;
const ROWS = LOTTERIES * DAYS;
const ROUNDS = 3;
const BUDGET = 0.8;

const lotteryName = (l: number) => `Lotería ${l + 1}`;

// A file of the import's own form: every lottery's draw of every day, day by day.
function importFile(dir: string, now: Date): string {
  const first = addDays(now, -DAYS);
  const lines = ['lottery,date,n1,n2,n3'];
  for (let d = 0; d < DAYS; d++) {
    const date = formatDay(addDays(first, d));
    for (let l = 0; l < LOTTERIES; l++) lines.push(`${lotteryName(l)},${date},${d % 100},${l % 100},${(d * 7 + l) % 100}`);
  }
  const path = join(dir, 'draws.csv');
  writeFileSync(path, `${lines.join('\n')}\n`);
  return path;
}

// What psql alone does with the file: \copy into a table of its five columns, then one statement
// that writes its rows into the store's draws, as the import would (numbers padded, a stored
// draw replaced), so that both pay for the same keys, checks and indexes.
const PSQL_IMPORT = (path: string) => `CREATE TEMPORARY TABLE staged (lottery text, date text, n1 text, n2 text, n3 text);
\\copy staged FROM '${path}' WITH (FORMAT csv, HEADER true)
INSERT INTO draws (lottery_id, date, n1, n2, n3)
  SELECT l.id, s.date, lpad(s.n1, 2, '0'), lpad(s.n2, 2, '0'), lpad(s.n3, 2, '0') FROM staged s JOIN lotteries l ON l.name = s.lottery
  ON CONFLICT (lottery_id, date) DO UPDATE SET n1 = excluded.n1, n2 = excluded.n2, n3 = excluded.n3;
`;

/**
 * The import of a file of 10⁶ draws into an empty PostgreSQL store, in this process, against
 * psql's \copy of the same file into the draws of an empty store that knows its lotteries, in a
 * database of the same cluster: each three times in turn, the median of the rounds' ratios of the
 * rates.
 */
export async function postgresImport(): Promise<Figure> {
  const figure = `PostgreSQL import of ${ROWS.toLocaleString('en-US')} draws from a CSV file vs psql \\copy of the same file into the store`;
  const budget = `≥ ${BUDGET} × the rate, every draw stored`;
  const binDir = postgresBinDir();
  if (binDir === undefined)
    return { figure, measured: 'not measured: PostgreSQL is not installed', baseline: '—', budget, holds: false, data: {} };
  const cluster = await startThrowawayPostgres(binDir);
  const dir = mkdtempSync(join(tmpdir(), 'vorelia-bench-import-'));
  try {
    const now = new Date();
    const path = importFile(dir, now);
    const importSeconds: number[] = [];
    const copySeconds: number[] = [];
    let stored = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const store = await openPostgresStore(await cluster.createDatabase());
      try {
        const started = performance.now();
        const result = await importDraws(store, createReadStream(path), now, { addLotteries: true });
        importSeconds.push((performance.now() - started) / 1000);
        stored = result.ok ? result.added : 0;
      } finally {
        await store.close();
      }
      const url = await cluster.createDatabase();
      const empty = await openPostgresStore(url);
      for (let l = 0; l < LOTTERIES; l++) await empty.addLottery({ name: lotteryName(l), ...NEW_LOTTERY_DEFAULTS });
      await empty.close();
      writeFileSync(join(dir, 'import.sql'), PSQL_IMPORT(path));
      const started = performance.now();
      // psql reads the file itself, as a client on the import's machine does, in one transaction.
      await run(join(binDir, 'psql'), [url, '-q', '-v', 'ON_ERROR_STOP=1', '-1', '-f', join(dir, 'import.sql')]);
      copySeconds.push((performance.now() - started) / 1000);
    }
    const ratio = median(importSeconds.map((seconds, round) => copySeconds[round]! / seconds));
    const rate = (seconds: number[]) => `${Math.round(ROWS / median(seconds)).toLocaleString('en-US')} draws/s`;
    return {
      figure,
      measured: `${rate(importSeconds)} (${ratio.toFixed(2)} ×), ${stored.toLocaleString('en-US')} draws stored`,
      baseline: `psql \\copy: ${rate(copySeconds)}`,
      budget,
      holds: ratio >= BUDGET && stored === ROWS,
      data: { rows: ROWS, rounds: ROUNDS, ratio, importSeconds, copySeconds, stored },
    };
  } finally {
    await cluster.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}
