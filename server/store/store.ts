import type { NamedDraw } from '../day/hits.ts';
import type { DayDraws, Draw, LatestDraw, ListedLottery, Lottery, LotteryChange, NewLottery, Numbers } from '../day/lottery.ts';
import type { LotteryCount, Wanted } from '../day/number_history.ts';
import type { WriteListener } from './write_log.ts';

export interface PutDrawsResult {
  added: number;
  /** Stored draws whose numbers changed; draws stored with the same numbers count in neither. */
  updated: number;
}

export interface RemovedDemo {
  lotteries: number;
  draws: number;
}

/**
 * What can be read and written, inside a transaction or on its own. Every write that changes what
 * a day's answer shows is logged, so that every server sees it (see watchWrites).
 */
export interface StoreOperations {
  lotteries(): Promise<Lottery[]>;
  /** Appends the lottery to the display order; a name already known is left as it is. */
  addLottery(lottery: NewLottery & { demo?: boolean }): Promise<Lottery>;
  changeLottery(id: number, change: LotteryChange): Promise<void>;
  /** Gives the lotteries of `ids` the display order 1, 2, 3… in that order. */
  orderLotteries(ids: readonly number[]): Promise<void>;
  findDraw(lotteryId: number, date: string): Promise<Numbers | undefined>;
  /** Writes the draws, replacing the numbers of those already stored. */
  putDraws(draws: readonly Draw[]): Promise<PutDrawsResult>;
  /** Writes the draws that are not stored yet for their lottery and day; tells how many it wrote. */
  addDrawsIfMissing(draws: readonly Draw[]): Promise<number>;
  /** Deletes the draws of `date`, of one lottery or of every one; tells how many it deleted. */
  deleteDraws(date: string, lotteryId?: number): Promise<number>;
  /** Deletes every lottery that the demo seed added, with all its draws. */
  removeDemo(): Promise<RemovedDemo>;
  holdsDemo(): Promise<boolean>;
  /** Every lottery listed on `date` (not retired by then) in display order, each with its latest draw on or before `date`. */
  latestDraws(date: string): Promise<LatestDraw[]>;
  /** Every lottery in display order, retired ones too, with the day of its first draw. */
  listedLotteries(): Promise<ListedLottery[]>;
  /** The draws of `date`, of every lottery, in no particular order. */
  dayDraws(date: string): Promise<DayDraws>;
  /** Every draw from `from` to `to` ("yyyy-MM-dd", both included), by day, each day's in display order. */
  drawsBetween(from: string, to: string): Promise<NamedDraw[]>;
  /** Every lottery listed at some time from `from` to `to`, in display order, with the number of its draws in the range. */
  drawCounts(from: string, to: string): Promise<LotteryCount[]>;
  /** The draws from `from` to `to` in which each number of `wanted` came out, in no order. */
  numberDraws(wanted: Wanted, from: string, to: string): Promise<Draw[]>;
}

export interface Store extends StoreOperations {
  /**
   * Runs `work` as one write transaction: all of it or nothing. Write transactions take turns,
   * across processes and servers too, so a second one waits for the first rather than failing.
   */
  transaction<T>(work: (store: StoreOperations) => Promise<T>): Promise<T>;
  /** Runs a trivial query: resolves when the store answers. */
  ping(): Promise<void>;
  /**
   * Calls `listener` once a write has committed that changed what a day shows, this process's at
   * once and another process's within a second, with the earliest day it changed; also with
   * undefined when the store cannot tell (it is out of reach). Returns the function that stops it.
   */
  watchWrites(listener: WriteListener): () => void;
  close(): Promise<void>;
}

/** A row of the latest-draws query, the same in every store: the draw as "yyyy-MM-dd;n1;n2;n3", if there is one. */
export interface LatestDrawRow extends NewLottery {
  draw: string | null;
}

// Built field by field, as the query's one text column of fixed widths: no copy of the row by
// spreading, and no split, for each of up to a thousand lotteries on every request.
export function toLatestDraw({ name, drawTime, days, draw }: LatestDrawRow): LatestDraw {
  if (draw === null) return { name, drawTime, days };
  return { name, drawTime, days, draw: { date: draw.slice(0, 10), numbers: [draw.slice(11, 13), draw.slice(14, 16), draw.slice(17, 19)] } };
}

/** A row of the range query, the same in every store. */
export interface NamedDrawRow {
  name: string;
  date: string;
  n1: string;
  n2: string;
  n3: string;
}

export const toNamedDraw = ({ name, date, n1, n2, n3 }: NamedDrawRow): NamedDraw => ({ lottery: name, date, numbers: [n1, n2, n3] });

/**
 * The row of the number query: `found` holds its draws one after the other, each "yyyy-MM-dd",
 * its three numbers and its lottery's id, and a ";" after it; null when there is none.
 */
export interface NumberDrawsRow {
  found: string | null;
}

// One text of fixed widths (the stores check every day and number) but the id's, as the
// latest-draws query's: no rows or JSON to build in the database and parse again here, for each
// of some hundred draws a request.
export function toDraws({ found }: NumberDrawsRow): Draw[] {
  const draws: Draw[] = [];
  if (found === null) return draws;
  for (let at = 0; at < found.length;) {
    const end = found.indexOf(';', at + 16);
    draws.push({
      lotteryId: Number(found.slice(at + 16, end)),
      date: found.slice(at, at + 10),
      numbers: [found.slice(at + 10, at + 12), found.slice(at + 12, at + 14), found.slice(at + 14, at + 16)],
    });
    at = end + 1;
  }
  return draws;
}
