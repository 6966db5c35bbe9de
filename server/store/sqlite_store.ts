import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { DayDraws, Draw, ListedLottery, Lottery, Numbers } from '../day/lottery.ts';
import type { LotteryCount } from '../day/number_history.ts';
import { DEMO_LOTTERIES } from './seed.ts';
import {
  toLatestDraw,
  toDraws,
  toNamedDraw,
  type LatestDrawRow,
  type NamedDrawRow,
  type NumberDrawsRow,
  type Store,
  type StoreOperations,
} from './store.ts';
import { earlier, KEPT_WRITES, WriteWatchers, type LoggedWrites } from './write_log.ts';

export const DATABASE_FILE = 'vorelia.db';

// A start or an import that meets another one's write lock waits this long for it to end.
const LOCK_WAIT_MS = 60_000;
// How often a server looks whether another process has written.
const WATCH_INTERVAL_MS = 250;

const DAY_CHECK = (column: string) => `length(${column}) = 10 AND ${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'`;

// Each entry moves the schema one version on; user_version counts the entries applied.
const MIGRATIONS: readonly (string | ((db: Database.Database) => void))[] = [
  `CREATE TABLE lotteries (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL UNIQUE,
     draw_time TEXT NOT NULL CHECK (length(draw_time) = 5 AND draw_time GLOB '[0-2][0-9]:[0-5][0-9]'),
     days TEXT NOT NULL CHECK (length(days) = 7 AND days GLOB '[01][01][01][01][01][01][01]'),
     display_order INTEGER NOT NULL
   );
   CREATE TABLE draws (
     lottery_id INTEGER NOT NULL REFERENCES lotteries (id),
     date TEXT NOT NULL CHECK (${DAY_CHECK('date')}),
     n1 TEXT NOT NULL CHECK (length(n1) = 2 AND n1 GLOB '[0-9][0-9]'),
     n2 TEXT NOT NULL CHECK (length(n2) = 2 AND n2 GLOB '[0-9][0-9]'),
     n3 TEXT NOT NULL CHECK (length(n3) = 2 AND n3 GLOB '[0-9][0-9]'),
     PRIMARY KEY (lottery_id, date)
   ) WITHOUT ROWID;`,
  `CREATE TABLE writes (
     version INTEGER PRIMARY KEY,
     since TEXT NOT NULL
   );`,
  (db) => {
    db.exec(`ALTER TABLE lotteries ADD COLUMN retired_from TEXT CHECK (retired_from IS NULL OR (${DAY_CHECK('retired_from')}));
             ALTER TABLE lotteries ADD COLUMN demo INTEGER NOT NULL DEFAULT 0 CHECK (demo IN (0, 1));`);
    // Every start before this version seeded the demo lotteries, so those names in a store are the demo's.
    db.prepare('UPDATE lotteries SET demo = 1 WHERE name IN (SELECT value FROM json_each(?))').run(
      JSON.stringify(DEMO_LOTTERIES.map((lottery) => lottery.name)),
    );
  },
  // A number's history finds its draws by each of the three prizes.
  `CREATE INDEX IF NOT EXISTS draws_by_n1 ON draws (n1, date);
   CREATE INDEX IF NOT EXISTS draws_by_n2 ON draws (n2, date);
   CREATE INDEX IF NOT EXISTS draws_by_n3 ON draws (n3, date);`,
  // The day's results read the lotteries in display order, with what they show, from this index alone.
  'CREATE INDEX lotteries_in_order ON lotteries (display_order, id, name, draw_time, days, retired_from);',
  // A past day's results read that day's draws of every lottery from this index alone, in one range.
  'CREATE INDEX IF NOT EXISTS draws_by_day ON draws (date, lottery_id, n1, n2, n3);',
];

// The version is read inside the write transaction, so a second start on a fresh folder waits
// for the first one's tables and then finds them instead of creating them again.
function migrate(db: Database.Database): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new Error(`the database has schema version ${version}, newer than this server knows (${MIGRATIONS.length})`);
    }
    if (version === MIGRATIONS.length) return;
    MIGRATIONS.slice(version).forEach((migration) => (typeof migration === 'string' ? db.exec(migration) : migration(db)));
    // PRAGMA takes no bound parameters; the value is our own constant.
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

const RETRY_PAUSE_MS = 10;

/**
 * WAL lets the import tool write while the server keeps reading. Processes that open a new file at
 * once race to switch it, and SQLite answers the loser SQLITE_BUSY at once, without waiting its
 * busy timeout (the two would otherwise wait for each other): the loser tries again.
 */
function switchToWal(db: Database.Database): void {
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if (!(error instanceof Database.SqliteError && error.code === 'SQLITE_BUSY') || Date.now() > deadline) throw error;
      // better-sqlite3 is synchronous; this pause comes only as a store opens.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, RETRY_PAUSE_MS);
    }
  }
}

/** The database file in `dataDir`, created and brought to the current schema. */
function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE), { timeout: LOCK_WAIT_MS });
  try {
    switchToWal(db);
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

interface NumbersRow {
  n1: string;
  n2: string;
  n3: string;
}

type LotteryRow = Omit<Lottery, 'demo'> & { demo: 0 | 1 };

const toLottery = ({ demo, ...lottery }: LotteryRow): Lottery => ({ ...lottery, demo: demo === 1 });

const sameNumbers = (row: NumbersRow, [n1, n2, n3]: Numbers) => row.n1 === n1 && row.n2 === n2 && row.n3 === n3;

const LOTTERY_COLUMNS = 'id, name, draw_time AS drawTime, days, display_order AS displayOrder, retired_from AS retiredFrom, demo';

function prepareStatements(db: Database.Database) {
  return {
    lotteries: db.prepare<[], LotteryRow>(`SELECT ${LOTTERY_COLUMNS} FROM lotteries ORDER BY display_order, id`),
    lotteryByName: db.prepare<[string], LotteryRow>(`SELECT ${LOTTERY_COLUMNS} FROM lotteries WHERE name = ?`),
    addLottery: db.prepare<[string, string, string, number]>(
      `INSERT INTO lotteries (name, draw_time, days, demo, display_order)
       VALUES (?, ?, ?, ?, (SELECT coalesce(max(display_order), 0) + 1 FROM lotteries))
       ON CONFLICT (name) DO NOTHING`,
    ),
    changeLottery: db.prepare<
      [{ id: number; name?: string; drawTime?: string; days?: string; retire: number; retiredFrom: string | null }]
    >(
      `UPDATE lotteries SET name = coalesce(@name, name), draw_time = coalesce(@drawTime, draw_time), days = coalesce(@days, days),
         retired_from = CASE WHEN @retire THEN @retiredFrom ELSE retired_from END
       WHERE id = @id`,
    ),
    setOrder: db.prepare<[number, number]>('UPDATE lotteries SET display_order = ? WHERE id = ?'),
    firstDrawOf: db.prepare<[number], string | null>('SELECT min(date) FROM draws WHERE lottery_id = ?').pluck(),
    firstDraw: db.prepare<[], string | null>('SELECT min(date) FROM draws').pluck(),
    findDraw: db.prepare<[number, string], NumbersRow>('SELECT n1, n2, n3 FROM draws WHERE lottery_id = ? AND date = ?'),
    upsertDraw: db.prepare<[number, string, string, string, string]>(
      `INSERT INTO draws (lottery_id, date, n1, n2, n3) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (lottery_id, date) DO UPDATE SET n1 = excluded.n1, n2 = excluded.n2, n3 = excluded.n3`,
    ),
    insertDrawIfMissing: db.prepare<[number, string, string, string, string]>(
      `INSERT INTO draws (lottery_id, date, n1, n2, n3) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (lottery_id, date) DO NOTHING`,
    ),
    deleteDraws: db.prepare<[{ date: string; lotteryId: number | null }]>(
      'DELETE FROM draws WHERE date = @date AND (@lotteryId IS NULL OR lottery_id = @lotteryId)',
    ),
    firstDemoDraw: db
      .prepare<[], string | null>('SELECT min(date) FROM draws WHERE lottery_id IN (SELECT id FROM lotteries WHERE demo = 1)')
      .pluck(),
    deleteDemoDraws: db.prepare('DELETE FROM draws WHERE lottery_id IN (SELECT id FROM lotteries WHERE demo = 1)'),
    deleteDemoLotteries: db.prepare('DELETE FROM lotteries WHERE demo = 1'),
    holdsDemo: db.prepare<[], number>('SELECT EXISTS (SELECT 1 FROM lotteries WHERE demo = 1)').pluck(),
    // One seek of the primary key per lottery, in the order of the lotteries' covering index.
    latestDraws: db.prepare<[{ date: string }], LatestDrawRow>(
      `SELECT l.name, l.draw_time AS drawTime, l.days,
         (SELECT date || ';' || n1 || ';' || n2 || ';' || n3 FROM draws
          WHERE lottery_id = l.id AND date <= @date ORDER BY date DESC LIMIT 1) AS draw
       FROM lotteries l
       WHERE l.retired_from IS NULL OR l.retired_from > @date
       ORDER BY l.display_order, l.id`,
    ),
    // Read once for many days: one seek of the primary key per lottery.
    listedLotteries: db.prepare<[], ListedLottery>(
      `SELECT l.id, l.name, l.draw_time AS drawTime, l.days, l.retired_from AS retiredFrom,
         (SELECT min(date) FROM draws WHERE lottery_id = l.id) AS firstDraw
       FROM lotteries l
       ORDER BY l.display_order, l.id`,
    ),
    // One range of draws_by_day, as one text: better-sqlite3 makes a value for every row, and an
    // array or an object for every row of several columns, at some times the cost of the row.
    dayDraws: db
      .prepare<[string], DayDraws>(
        `SELECT coalesce(group_concat(concat_ws(';', lottery_id, n1, n2, n3), '!'), '') FROM draws WHERE date = ?`,
      )
      .pluck(),
    // Walks the primary key (lottery_id, date) over the range, lottery by lottery.
    drawsBetween: db.prepare<[{ from: string; to: string }], NamedDrawRow>(
      `SELECT l.name, d.date, d.n1, d.n2, d.n3
       FROM lotteries l
       JOIN draws d ON d.lottery_id = l.id AND d.date BETWEEN @from AND @to
       ORDER BY d.date, l.display_order, l.id`,
    ),
    // Lottery by lottery on the primary key.
    drawCounts: db.prepare<[{ from: string; to: string }], LotteryCount>(
      `SELECT l.id, l.name, (SELECT count(*) FROM draws d WHERE d.lottery_id = l.id AND d.date BETWEEN @from AND @to) AS draws
       FROM lotteries l
       WHERE l.retired_from IS NULL OR l.retired_from > @from
       ORDER BY l.display_order, l.id`,
    ),
    // SQLite seeks the prize indexes only for an OR of one term per index, each with the range in
    // it ("@first IN (n1, n2, n3)" reads the whole table).
    numberDraws: db.prepare<[{ first: string; second: string; from: string; to: string }], NumberDrawsRow>(
      `SELECT group_concat(date || n1 || n2 || n3 || lottery_id || ';', '') AS found FROM draws
       WHERE ((n1 = @first AND date BETWEEN @from AND @to) OR (n2 = @first AND date BETWEEN @from AND @to)
           OR (n3 = @first AND date BETWEEN @from AND @to))
         AND @second IN (n1, n2, n3)`,
    ),
    ping: db.prepare('SELECT 1 FROM lotteries LIMIT 1'),
  };
}

/**
 * The log of this connection's writes: each write notes its earliest day in the writes table,
 * and the listeners of this process hear of it once its transaction has committed; those of
 * other processes find it by looking at the table.
 */
function writeLog(db: Database.Database) {
  const insertWrite = db.prepare<[string]>('INSERT INTO writes (since) VALUES (?)');
  const pruneWrites = db.prepare<[number]>('DELETE FROM writes WHERE version <= last_insert_rowid() - ?');
  const selectWrites = db.prepare<[number], LoggedWrites>(
    'SELECT max(version) AS version, min(since) AS since FROM writes WHERE version > ?',
  );
  const selectDataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const watchers = new WriteWatchers();
  // The earliest day written by this process's transaction, told once it has committed.
  let untold: string | undefined;
  let dataVersion = 0;
  let timer: NodeJS.Timeout | undefined;

  // data_version moves when another connection commits; only then is the log read.
  const lookForWrites = () => {
    try {
      const version = selectDataVersion.get();
      if (version === dataVersion) return;
      dataVersion = version ?? 0;
      watchers.tellLogged(selectWrites.get(watchers.lastVersion) ?? { version: null, since: null });
    } catch {
      watchers.tell(undefined);
    }
  };

  return {
    /** Notes a write whose earliest day is `since`; none when it changed nothing. */
    wrote(since: string | null | undefined): void {
      if (since == null) return;
      insertWrite.run(since);
      pruneWrites.run(KEPT_WRITES);
      untold = earlier(untold, since);
    },
    /** Tells this process's listeners of the writes noted, once no transaction holds them. */
    tellCommitted(): void {
      if (db.inTransaction || untold === undefined) return;
      const since = untold;
      untold = undefined;
      watchers.tell(since);
    },
    forgetRolledBack(): void {
      untold = undefined;
    },
    watchWrites: ((listener) => {
      if (!watchers.watched) {
        dataVersion = selectDataVersion.get() ?? 0;
        watchers.lastVersion = selectWrites.get(0)?.version ?? 0;
        timer = setInterval(lookForWrites, WATCH_INTERVAL_MS).unref();
      }
      const remove = watchers.add(listener);
      return () => {
        remove();
        if (!watchers.watched) clearInterval(timer);
      };
    }) satisfies Store['watchWrites'],
    stop: () => clearInterval(timer),
  };
}

type WriteLog = ReturnType<typeof writeLog>;

function operationsOn(db: Database.Database, sql: ReturnType<typeof prepareStatements>, log: WriteLog): StoreOperations {
  // Inside a transaction better-sqlite3 turns these into savepoints; alone, each is one transaction.
  const write = <A extends unknown[], R>(work: (...args: A) => R) => {
    const inTransaction = db.transaction(work);
    return async (...args: A): Promise<R> => {
      const result = inTransaction(...args);
      log.tellCommitted();
      return result;
    };
  };
  return {
    lotteries: async () => sql.lotteries.all().map(toLottery),
    async addLottery({ name, drawTime, days, demo = false }) {
      sql.addLottery.run(name, drawTime, days, demo ? 1 : 0);
      const stored = sql.lotteryByName.get(name);
      if (!stored) throw new Error(`Lottery ${name} was not stored`);
      return toLottery(stored);
    },
    changeLottery: write((id: number, { name, drawTime, days, retiredFrom }) => {
      sql.changeLottery.run({ id, name, drawTime, days, retire: retiredFrom === undefined ? 0 : 1, retiredFrom: retiredFrom ?? null });
      log.wrote(sql.firstDrawOf.get(id));
    }),
    orderLotteries: write((ids: readonly number[]) => {
      ids.forEach((id, i) => sql.setOrder.run(i + 1, id));
      log.wrote(sql.firstDraw.get());
    }),
    async findDraw(lotteryId, date) {
      const row = sql.findDraw.get(lotteryId, date);
      return row && [row.n1, row.n2, row.n3];
    },
    putDraws: write((draws: readonly Draw[]) => {
      const result = { added: 0, updated: 0 };
      let since: string | undefined;
      for (const { lotteryId, date, numbers } of draws) {
        const stored = sql.findDraw.get(lotteryId, date);
        if (stored && sameNumbers(stored, numbers)) continue;
        sql.upsertDraw.run(lotteryId, date, ...numbers);
        since = earlier(since, date);
        if (stored) result.updated++;
        else result.added++;
      }
      log.wrote(since);
      return result;
    }),
    addDrawsIfMissing: write((draws: readonly Draw[]) => {
      let written = 0;
      let since: string | undefined;
      for (const { lotteryId, date, numbers } of draws) {
        if (sql.insertDrawIfMissing.run(lotteryId, date, ...numbers).changes === 0) continue;
        written++;
        since = earlier(since, date);
      }
      log.wrote(since);
      return written;
    }),
    deleteDraws: write((date: string, lotteryId?: number) => {
      const deleted = sql.deleteDraws.run({ date, lotteryId: lotteryId ?? null }).changes;
      if (deleted > 0) log.wrote(date);
      return deleted;
    }),
    removeDemo: write(() => {
      log.wrote(sql.firstDemoDraw.get());
      const draws = sql.deleteDemoDraws.run().changes;
      return { lotteries: sql.deleteDemoLotteries.run().changes, draws };
    }),
    holdsDemo: async () => sql.holdsDemo.get() === 1,
    latestDraws: async (date) => sql.latestDraws.all({ date }).map(toLatestDraw),
    listedLotteries: async () => sql.listedLotteries.all(),
    dayDraws: async (date) => sql.dayDraws.get(date) ?? '',
    drawsBetween: async (from, to) => sql.drawsBetween.all({ from, to }).map(toNamedDraw),
    drawCounts: async (from, to) => sql.drawCounts.all({ from, to }),
    numberDraws: async ([first, second = first], from, to) => toDraws(sql.numberDraws.get({ first, second, from, to }) ?? { found: null }),
  };
}

/** Transactions that take turns on the one connection and take the write lock at once. */
function transactionsOn(db: Database.Database, operations: StoreOperations, log: WriteLog): Store['transaction'] {
  let turn: Promise<unknown> = Promise.resolve();
  return <T>(work: (store: StoreOperations) => Promise<T>): Promise<T> => {
    const run = async () => {
      // IMMEDIATE takes the write lock at once, where the busy time-out applies; a deferred
      // transaction would fail at its first write when another process is writing.
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(operations);
        db.exec('COMMIT');
        log.tellCommitted();
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        log.forgetRolledBack();
        throw error;
      }
    };
    const result = turn.then(run, run);
    turn = result.catch(() => undefined);
    return result;
  };
}

/** Opens (and creates on first use) the store in `dataDir`. */
export function openSqliteStore(dataDir: string): Store {
  const db = openDatabase(dataDir);
  const sql = prepareStatements(db);
  const log = writeLog(db);
  const operations = operationsOn(db, sql, log);
  return {
    ...operations,
    transaction: transactionsOn(db, operations, log),
    ping: async () => void sql.ping.get(),
    watchWrites: log.watchWrites,
    close: async () => {
      log.stop();
      db.close();
    },
  };
}
