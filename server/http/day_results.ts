import { formatDay } from '../day/dates.ts';
import { dayResults, pastDayResults, recordedLottery, type DayResults, type RecordedLottery } from '../day/results.ts';
import { inTimeZone, zonedToday } from '../ops/time_zone.ts';
import type { Store } from '../store/store.ts';
import { dayKey } from './kept_answers.ts';

export type ResultsStore = Pick<Store, 'latestDraws'> & Partial<Pick<Store, 'watchWrites' | 'listedLotteries' | 'dayDraws'>>;

/**
 * The records of a day, read from the store as the clock in the draws' zone stands. A past day
 * needs only its own draws beside the lotteries, and those change only with a write: where the
 * store tells of its writes, they are read once and kept until the next one (see `forgetLotteries`).
 * Today's records may show earlier draws, and are read whole.
 */
export class DayResultsReader {
  readonly today: () => Date;
  private lotteries: Promise<readonly RecordedLottery[]> | undefined;
  private readonly listed: (() => Promise<RecordedLottery[]>) | undefined;

  constructor(
    private readonly store: ResultsStore,
    private readonly now: () => Date,
    private readonly timeZone: string,
  ) {
    this.today = zonedToday(now, timeZone);
    const { watchWrites, listedLotteries } = store;
    if (watchWrites !== undefined && listedLotteries !== undefined && store.dayDraws !== undefined) {
      this.listed = async () => (await listedLotteries()).map(recordedLottery);
    }
  }

  async read(day: Date): Promise<DayResults> {
    if (this.listed === undefined || dayKey(day) >= dayKey(this.today())) {
      return dayResults(await this.store.latestDraws(formatDay(day)), day, inTimeZone(this.now(), this.timeZone));
    }
    const [lotteries, draws] = await Promise.all([this.recordedLotteries(this.listed), this.store.dayDraws!(formatDay(day))]);
    return pastDayResults(lotteries, draws, day);
  }

  /** To be called at every write, whatever day it changed: it may have changed a lottery or its first draw. */
  forgetLotteries(): void {
    this.lotteries = undefined;
  }

  private recordedLotteries(listed: () => Promise<RecordedLottery[]>): Promise<readonly RecordedLottery[]> {
    if (this.lotteries !== undefined) return this.lotteries;
    const reading = listed();
    this.lotteries = reading;
    // A failed read is not kept: the next request tries again.
    reading.catch(() => {
      if (this.lotteries === reading) this.lotteries = undefined;
    });
    return reading;
  }
}
