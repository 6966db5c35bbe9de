/*
 * Measures propagation delay end to end with real processes: a throwaway PostgreSQL, several
 * pinned server processes and the admin script, all sharing one database URL. Each round first
 * asks every server for the day, then runs the admin script to completion, and only then starts
 * one clock that the database poll and all the server polls share. The polls run side by side, so
 * no server's time includes waiting for another's. The worst time of any round decides the
 * verdict.
 */
import pg from 'pg';
import { subDays } from 'date-fns';
import { formatDay } from '../../server/day/dates';
import { LISTENING, runScript, type RunningProcess } from '../../server/testing/processes';
import { postgresBinDir, startThrowawayPostgres } from '../../server/testing/throwaway_postgres';
import { coreName, pinProcess, scaleCore } from '../harness/cores';
import { millis, type Figure } from '../harness/figure';

const SERVERS = 3;
const ROUNDS = 5;
const BUDGET_MS = 1_000;
const POLL_MS = 10;
const LOTTERY = 'Lotería del Alba';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Milliseconds from `start` until `seen()` holds, looking every POLL_MS. */
async function timeUntil(start: number, seen: () => Promise<boolean>): Promise<number> {
  while (!(await seen())) await pause(POLL_MS);
  return Date.now() - start;
}

/**
 * An admin correction of yesterday's result, kept by three servers over one PostgreSQL: from the
 * admin command's exit to the corrected numbers in every server's answer. The baseline is the same
 * correction read straight from the database, so that what is measured is the servers' own delay.
 */
export async function correction(): Promise<Figure> {
  const cores = Array.from({ length: SERVERS }, (_, i) => coreName(scaleCore(i))).join(', ');
  const figure = `an admin correction seen through ${SERVERS} servers over PostgreSQL (${ROUNDS} corrections; servers on ${cores})`;
  const budget = `≤ ${millis(BUDGET_MS)}, every server, every correction`;
  const binDir = postgresBinDir();
  // Without PostgreSQL the figure is still returned, but as not held, so a skipped measurement
  // cannot pass for a met budget.
  if (binDir === undefined)
    return { figure, measured: 'not measured: PostgreSQL is not installed', baseline: '—', budget, holds: false, data: {} };

  const cluster = await startThrowawayPostgres(binDir);
  const servers: RunningProcess[] = [];
  const databaseUrl = await cluster.createDatabase();
  const database = new pg.Client({ connectionString: databaseUrl });
  try {
    const store = { dataDir: 'unused', databaseUrl };
    for (let i = 0; i < SERVERS; i++) {
      const server = runScript('main.ts', store, [], { PORT: '0', HOST: '127.0.0.1', VORELIA_DEMO: '1' });
      pinProcess(server.pid, scaleCore(i));
      servers.push(server);
    }
    // Port 0 lets the system pick a free port, so each origin has to be read from the server's own
    // output.
    const origins = await Promise.all(servers.map(async (server) => (await server.line(LISTENING))[1]!));
    servers.forEach((server) => server.unread());
    await database.connect();

    const day = formatDay(subDays(new Date(), 1));
    const path = `/api/getbrendamix.php?p=${day}&v=1`;
    const shows = async (origin: string, numbers: string) =>
      (await (await fetch(`${origin}${path}`)).text()).includes(`;${day};${numbers.replaceAll(' ', ';')}`);
    // Compares text, so order and zero padding count; with no row yet the result is false and
    // polling goes on.
    const stored = async (numbers: string) => {
      const { rows } = await database.query<{ n: string }>(
        `SELECT n1 || ' ' || n2 || ' ' || n3 AS n FROM draws JOIN lotteries l ON l.id = lottery_id WHERE l.name = $1 AND date = $2`,
        [LOTTERY, day],
      );
      return rows[0]?.n === numbers;
    };

    const rounds: { servers: number[]; database: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round's numbers differ, so an answer left from the round before cannot match: round 0
      // gives 00 50 99, round 4 gives 04 54 95.
      const numbers = [round, 50 + round, 99 - round].map((n) => String(n).padStart(2, '0')).join(' ');
      // Every server keeps the day's answer before it is corrected.
      for (const origin of origins) await shows(origin, numbers);
      const admin = await runScript('import/admin_cli.ts', store, ['set', LOTTERY, day, ...numbers.split(' ')]).finished;
      if (admin.code !== 0) throw new Error(`npm run admin failed (${admin.code}):\n${admin.output}`);
      const done = Date.now();
      // Here `database` is a time that hides the client of the same name within the loop; `stored`
      // still uses the client.
      const [database, ...seen] = await Promise.all([
        timeUntil(done, () => stored(numbers)),
        ...origins.map((o) => timeUntil(done, () => shows(o, numbers))),
      ]);
      rounds.push({ servers: seen, database: database! });
    }
    const slowest = Math.max(...rounds.flatMap((r) => r.servers));
    const slowestDatabase = Math.max(...rounds.map((r) => r.database));
    return {
      figure,
      measured: `slowest server ${millis(slowest)} (rounds: ${rounds.map((r) => millis(Math.max(...r.servers))).join(', ')})`,
      baseline: `straight from the database: ${millis(slowestDatabase)} at most`,
      budget,
      holds: slowest <= BUDGET_MS,
      data: { servers: SERVERS, rounds, pollMs: POLL_MS },
    };
  } finally {
    // A failed close must not keep the servers and the cluster from being cleaned up; the cluster
    // goes last because the servers use it.
    await database.end().catch(() => undefined);
    await Promise.all(servers.map((server) => server.stop()));
    await cluster.remove();
  }
}
