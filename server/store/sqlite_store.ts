import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Draw, Lottery, Numbers } from '../day/lottery.ts';
import { toLatestDraw, type LatestDrawRow, type Store, type StoreOperations } from './store.ts';
import { earlier, KEPT_WRITES, WriteWatchers, type LoggedWrites } from './write_log.ts';

export const DATABASE_FILE = 'vorelia.db';

// A start or an import that meets another one's write lock waits this long for it to end.
const LOCK_WAIT_MS = 60_000;
// How often a server looks whether another process has written.
const WATCH_INTERVAL_MS = 250;

// Each entry moves the schema one version on; user_version counts the entries applied.
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE lotteries (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL UNIQUE,
     draw_time TEXT NOT NULL CHECK (length(draw_time) = 5 AND draw_time GLOB '[0-2][0-9]:[0-5][0-9]'),
     days TEXT NOT NULL CHECK (length(days) = 7 AND days GLOB '[01][01][01][01][01][01][01]'),
     display_order INTEGER NOT NULL
   );
   CREATE TABLE draws (
     lottery_id INTEGER NOT NULL REFERENCES lotteries (id),
     date TEXT NOT NULL CHECK (length(date) = 10 AND date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
     n1 TEXT NOT NULL CHECK (length(n1) = 2 AND n1 GLOB '[0-9][0-9]'),
     n2 TEXT NOT NULL CHECK (length(n2) = 2 AND n2 GLOB '[0-9][0-9]'),
     n3 TEXT NOT NULL CHECK (length(n3) = 2 AND n3 GLOB '[0-9][0-9]'),
     PRIMARY KEY (lottery_id, date)
   ) WITHOUT ROWID;`,
  `CREATE TABLE writes (
     version INTEGER PRIMARY KEY,
     since TEXT NOT NULL
   );`,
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
    MIGRATIONS.slice(version).forEach((sql) => db.exec(sql));
    // PRAGMA takes no bound parameters; the value is our own constant.
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

interface NumbersRow {
  n1: string;
  n2: string;
  n3: string;
}

const sameNumbers = (row: NumbersRow, [n1, n2, n3]: Numbers) => row.n1 === n1 && row.n2 === n2 && row.n3 === n3;

/** Opens (and creates on first use) the store in `dataDir`. */
export function openSqliteStore(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE), { timeout: LOCK_WAIT_MS });
  try {
    // WAL lets the import tool write while the server keeps reading.
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }

  const lotteryColumns = 'id, name, draw_time AS drawTime, days, display_order AS displayOrder';
  const selectLotteries = db.prepare<[], Lottery>(`SELECT ${lotteryColumns} FROM lotteries ORDER BY display_order, id`);
  const selectLotteryByName = db.prepare<[string], Lottery>(`SELECT ${lotteryColumns} FROM lotteries WHERE name = ?`);
  const insertLottery = db.prepare<[string, string, string]>(
    `INSERT INTO lotteries (name, draw_time, days, display_order)
     VALUES (?, ?, ?, (SELECT coalesce(max(display_order), 0) + 1 FROM lotteries))
     ON CONFLICT (name) DO NOTHING`,
  );
  const selectDraw = db.prepare<[number, string], NumbersRow>('SELECT n1, n2, n3 FROM draws WHERE lottery_id = ? AND date = ?');
  const upsertDraw = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO draws (lottery_id, date, n1, n2, n3) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (lottery_id, date) DO UPDATE SET n1 = excluded.n1, n2 = excluded.n2, n3 = excluded.n3`,
  );
  const insertDrawIfMissing = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO draws (lottery_id, date, n1, n2, n3) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (lottery_id, date) DO NOTHING`,
  );
  const selectLatestDraws = db.prepare<[string], LatestDrawRow>(
    `SELECT l.name, l.draw_time AS drawTime, l.days, d.date, d.n1, d.n2, d.n3
     FROM lotteries l
     LEFT JOIN draws d ON d.lottery_id = l.id
       AND d.date = (SELECT max(date) FROM draws WHERE lottery_id = l.id AND date <= ?)
     ORDER BY l.display_order, l.id`,
  );

  const insertWrite = db.prepare<[string]>('INSERT INTO writes (since) VALUES (?)');
  const pruneWrites = db.prepare<[number]>('DELETE FROM writes WHERE version <= last_insert_rowid() - ?');
  const selectWrites = db.prepare<[number], LoggedWrites>(
    'SELECT max(version) AS version, min(since) AS since FROM writes WHERE version > ?',
  );
  const selectDataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();

  // The earliest day written by this process's transaction, told once it has committed.
  let untold: string | undefined;
  const logWrite = (since: string | undefined) => {
    if (since === undefined) return;
    insertWrite.run(since);
    pruneWrites.run(KEPT_WRITES);
    untold = earlier(untold, since);
  };
  const watchers = new WriteWatchers();
  const tellCommitted = () => {
    if (db.inTransaction || untold === undefined) return;
    const since = untold;
    untold = undefined;
    watchers.tell(since);
  };

  // Inside a transaction better-sqlite3 turns these into savepoints; alone, each is one transaction.
  const putDraws = db.transaction((draws: readonly Draw[]) => {
    const result = { added: 0, updated: 0 };
    let since: string | undefined;
    for (const { lotteryId, date, numbers } of draws) {
      const stored = selectDraw.get(lotteryId, date);
      if (stored && sameNumbers(stored, numbers)) continue;
      upsertDraw.run(lotteryId, date, ...numbers);
      since = earlier(since, date);
      if (stored) result.updated++;
      else result.added++;
    }
    logWrite(since);
    return result;
  });
  const addDrawsIfMissing = db.transaction((draws: readonly Draw[]) => {
    let written = 0;
    let since: string | undefined;
    for (const { lotteryId, date, numbers } of draws) {
      if (insertDrawIfMissing.run(lotteryId, date, ...numbers).changes === 0) continue;
      written++;
      since = earlier(since, date);
    }
    logWrite(since);
    return written;
  });

  const operations: StoreOperations = {
    lotteries: async () => selectLotteries.all(),
    async addLottery(lottery) {
      insertLottery.run(lottery.name, lottery.drawTime, lottery.days);
      const stored = selectLotteryByName.get(lottery.name);
      if (!stored) throw new Error(`Lottery ${lottery.name} was not stored`);
      return stored;
    },
    async findDraw(lotteryId, date) {
      const row = selectDraw.get(lotteryId, date);
      return row && [row.n1, row.n2, row.n3];
    },
    async putDraws(draws) {
      const result = putDraws(draws);
      tellCommitted();
      return result;
    },
    async addDrawsIfMissing(draws) {
      const written = addDrawsIfMissing(draws);
      tellCommitted();
      return written;
    },
    latestDraws: async (date) => selectLatestDraws.all(date).map(toLatestDraw),
  };

  // One connection holds one transaction at a time, so the transactions of this process queue.
  let turn: Promise<unknown> = Promise.resolve();
  const transaction = <T>(work: (store: StoreOperations) => Promise<T>): Promise<T> => {
    const run = async () => {
      // IMMEDIATE takes the write lock at once, where the busy time-out applies; a deferred
      // transaction would fail at its first write when another process is writing.
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(operations);
        db.exec('COMMIT');
        tellCommitted();
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        untold = undefined;
        throw error;
      }
    };
    const result = turn.then(run, run);
    turn = result.catch(() => undefined);
    return result;
  };

  // data_version moves when another connection commits; only then is the log read.
  let dataVersion = 0;
  let timer: NodeJS.Timeout | undefined;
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
  const watchWrites: Store['watchWrites'] = (listener) => {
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
  };

  const selectOne = db.prepare('SELECT 1 FROM lotteries LIMIT 1');
  return {
    ...operations,
    transaction,
    ping: async () => void selectOne.get(),
    watchWrites,
    close: async () => {
      clearInterval(timer);
      db.close();
    },
  };
}
