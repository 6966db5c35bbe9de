import type { Draw, LatestDraw, Lottery, NewLottery, Numbers } from '../day/lottery.ts';
import type { WriteListener } from './write_log.ts';

export interface PutDrawsResult {
  added: number;
  /** Stored draws whose numbers changed; draws stored with the same numbers count in neither. */
  updated: number;
}

/** What can be read and written, inside a transaction or on its own. */
export interface StoreOperations {
  lotteries(): Promise<Lottery[]>;
  /** Appends the lottery to the display order; a name already known is left as it is. */
  addLottery(lottery: NewLottery): Promise<Lottery>;
  findDraw(lotteryId: number, date: string): Promise<Numbers | undefined>;
  /** Writes the draws, replacing the numbers of those already stored. */
  putDraws(draws: readonly Draw[]): Promise<PutDrawsResult>;
  /** Writes the draws that are not stored yet for their lottery and day; tells how many it wrote. */
  addDrawsIfMissing(draws: readonly Draw[]): Promise<number>;
  /** Every lottery in display order, each with its latest draw on or before `date`. */
  latestDraws(date: string): Promise<LatestDraw[]>;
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
   * Calls `listener` once a write has committed that changed a draw, this process's at once and
   * another process's within a second, with the earliest day it wrote; also with undefined when
   * the store cannot tell (it is out of reach). Returns the function that stops it.
   */
  watchWrites(listener: WriteListener): () => void;
  close(): Promise<void>;
}

/** A row of the latest-draws query, the same in every store. */
export interface LatestDrawRow extends NewLottery {
  date: string | null;
  n1: string | null;
  n2: string | null;
  n3: string | null;
}

export function toLatestDraw({ date, n1, n2, n3, ...lottery }: LatestDrawRow): LatestDraw {
  return date !== null && n1 !== null && n2 !== null && n3 !== null ? { ...lottery, draw: { date, numbers: [n1, n2, n3] } } : lottery;
}
