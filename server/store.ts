import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { DayMask } from './schedule';

export interface NewLottery {
  name: string;
  /** "HH:mm" */
  drawTime: string;
  days: DayMask;
}

export interface Lottery extends NewLottery {
  id: number;
  displayOrder: number;
}

/** The three numbers of a draw, two digits each ("07"). */
export type Numbers = [string, string, string];

export interface Draw {
  lotteryId: number;
  /** "yyyy-MM-dd" */
  date: string;
  numbers: Numbers;
}

/** A lottery with its latest draw on or before a day, if it has one. */
export interface LatestDraw extends NewLottery {
  draw?: { date: string; numbers: Numbers };
}

export interface Store {
  lotteries(): Lottery[];
  /** Appends the lottery to the display order; a name already known is left as it is. */
  addLottery(lottery: NewLottery): Lottery;
  findDraw(lotteryId: number, date: string): Numbers | undefined;
  /** Writes the draw, replacing the numbers of one already stored. */
  putDraw(draw: Draw): void;
  /** Writes the draw unless one is stored for that lottery and day; tells whether it wrote. */
  addDrawIfMissing(draw: Draw): boolean;
  /** Every lottery in display order, each with its latest draw on or before `date`. */
  latestDraws(date: string): LatestDraw[];
  transaction<T>(work: () => T): T;
  close(): void;
}

export const DATABASE_FILE = 'vorelia.db';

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
];

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(`The database has schema version ${version}, newer than this server knows (${MIGRATIONS.length})`);
  }
  db.transaction(() => {
    MIGRATIONS.slice(version).forEach((sql) => db.exec(sql));
    // PRAGMA takes no bound parameters; the value is our own constant.
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}

interface LotteryRow {
  id: number;
  name: string;
  drawTime: string;
  days: string;
  displayOrder: number;
}

interface NumbersRow {
  n1: string;
  n2: string;
  n3: string;
}

interface LatestDrawRow extends NewLottery {
  date: string | null;
  n1: string | null;
  n2: string | null;
  n3: string | null;
}

/** Opens (and creates on first use) the store in `dataDir`. */
export function openStore(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  // WAL lets the import tool write while the server keeps reading.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);

  const lotteryColumns = 'id, name, draw_time AS drawTime, days, display_order AS displayOrder';
  const selectLotteries = db.prepare<[], LotteryRow>(`SELECT ${lotteryColumns} FROM lotteries ORDER BY display_order, id`);
  const selectLotteryByName = db.prepare<[string], LotteryRow>(`SELECT ${lotteryColumns} FROM lotteries WHERE name = ?`);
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

  const lotteryByName = (name: string): Lottery | undefined => selectLotteryByName.get(name);

  return {
    lotteries: () => selectLotteries.all(),
    addLottery(lottery) {
      insertLottery.run(lottery.name, lottery.drawTime, lottery.days);
      const stored = lotteryByName(lottery.name);
      if (!stored) throw new Error(`Lottery ${lottery.name} was not stored`);
      return stored;
    },
    findDraw(lotteryId, date) {
      const row = selectDraw.get(lotteryId, date);
      return row && [row.n1, row.n2, row.n3];
    },
    putDraw({ lotteryId, date, numbers }) {
      upsertDraw.run(lotteryId, date, ...numbers);
    },
    addDrawIfMissing({ lotteryId, date, numbers }) {
      return insertDrawIfMissing.run(lotteryId, date, ...numbers).changes > 0;
    },
    latestDraws(date) {
      return selectLatestDraws.all(date).map(({ date: drawDate, n1, n2, n3, ...lottery }) =>
        drawDate !== null && n1 !== null && n2 !== null && n3 !== null
          ? { ...lottery, draw: { date: drawDate, numbers: [n1, n2, n3] } }
          : lottery,
      );
    },
    transaction: (work) => db.transaction(work)(),
    close: () => db.close(),
  };
}
