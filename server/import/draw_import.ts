import { formatDay } from '../day/dates.ts';
import { readDrawLines } from './draw_csv.ts';
import { lotteryKey } from '../day/lottery_name.ts';
import { EVERY_DAY } from '../day/schedule.ts';
import type { Draw, Lottery, NewLottery } from '../day/lottery.ts';
import type { Store } from '../store/store.ts';

/** A lottery first met in an import draws every day at this time until someone says otherwise. */
export const NEW_LOTTERY_DEFAULTS: Omit<NewLottery, 'name'> = { drawTime: '21:00', days: EVERY_DAY };

// Draws are written this many at a time, so that what the import holds does not grow with its file.
export const IMPORT_BATCH = 5_000;
// A file that is wrong throughout says so in this many lines, and counts the rest.
const REPORTED_ERRORS = 100;

export type ImportResult =
  | { ok: true; added: number; unchanged: number; updated: number; newLotteries: string[] }
  | { ok: false; errors: string[]; badLines: number };

class RefusedFile {
  readonly errors: string[] = [];
  badLines = 0;

  add(error: string): void {
    if (this.badLines++ < REPORTED_ERRORS) this.errors.push(error);
  }

  result(): ImportResult {
    const unreported = this.badLines - this.errors.length;
    return {
      ok: false,
      errors: unreported > 0 ? [...this.errors, `… and ${unreported} more bad lines`] : this.errors,
      badLines: this.badLines,
    };
  }
}

/**
 * Reads the file line by line inside one transaction and writes its draws in batches as it goes;
 * at the first bad line it stops writing and goes on only to find every other bad line, and then
 * the transaction is rolled back: all of the file is written, or nothing.
 */
export async function importDraws(store: Store, file: string | Uint8Array, now: Date): Promise<ImportResult> {
  const bytes = typeof file === 'string' ? Buffer.from(file) : file;
  const refused = new RefusedFile();
  try {
    return await store.transaction(async (writer) => {
      const lotteries = new Map<string, Lottery>((await writer.lotteries()).map((lottery) => [lotteryKey(lottery.name), lottery]));
      const newLotteries: string[] = [];
      const counts = { draws: 0, added: 0, updated: 0 };
      let batch: Draw[] = [];
      const write = async () => {
        const { added, updated } = await writer.putDraws(batch);
        counts.draws += batch.length;
        counts.added += added;
        counts.updated += updated;
        batch = [];
      };
      for (const row of readDrawLines(bytes, formatDay(now))) {
        if (typeof row === 'string') refused.add(row);
        if (typeof row === 'string' || refused.badLines > 0) continue;
        const key = lotteryKey(row.lottery);
        let lottery = lotteries.get(key);
        if (!lottery) {
          lottery = await writer.addLottery({ name: row.lottery, ...NEW_LOTTERY_DEFAULTS });
          lotteries.set(key, lottery);
          newLotteries.push(row.lottery);
        }
        batch.push({ lotteryId: lottery.id, date: row.date, numbers: row.numbers });
        if (batch.length === IMPORT_BATCH) await write();
      }
      if (refused.badLines > 0) throw refused;
      if (batch.length > 0) await write();
      const { draws, added, updated } = counts;
      return { ok: true as const, added, unchanged: draws - added - updated, updated, newLotteries };
    });
  } catch (error) {
    if (error === refused) return refused.result();
    throw error;
  }
}
