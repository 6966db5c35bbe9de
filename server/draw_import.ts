import { formatDay } from './dates';
import { readDrawFile } from './draw_csv';
import { lotteryKey } from './lottery_name';
import { EVERY_DAY } from './schedule';
import type { Lottery, NewLottery, Numbers, Store } from './store';

/** A lottery first met in an import draws every day at this time until someone says otherwise. */
export const NEW_LOTTERY_DEFAULTS: Omit<NewLottery, 'name'> = { drawTime: '21:00', days: EVERY_DAY };

export type ImportResult =
  | { ok: true; added: number; unchanged: number; updated: number; newLotteries: string[] }
  | { ok: false; errors: string[] };

const sameNumbers = (a: Numbers, b: Numbers) => a.every((n, i) => n === b[i]);

/** Checks every line first; writes all of the file in one transaction, or nothing when any line is bad. */
export function importDraws(store: Store, file: string | Uint8Array, now: Date): ImportResult {
  const { rows, errors } = readDrawFile(file, formatDay(now));
  if (errors.length > 0) return { ok: false, errors };
  return store.transaction(() => {
    const lotteries = new Map<string, Lottery>(store.lotteries().map((lottery) => [lotteryKey(lottery.name), lottery]));
    const result = { ok: true as const, added: 0, unchanged: 0, updated: 0, newLotteries: [] as string[] };
    for (const { lottery: name, date, numbers } of rows) {
      let lottery = lotteries.get(lotteryKey(name));
      if (!lottery) {
        lottery = store.addLottery({ name, ...NEW_LOTTERY_DEFAULTS });
        lotteries.set(lotteryKey(name), lottery);
        result.newLotteries.push(name);
      }
      const stored = store.findDraw(lottery.id, date);
      if (stored && sameNumbers(stored, numbers)) {
        result.unchanged++;
        continue;
      }
      store.putDraw({ lotteryId: lottery.id, date, numbers });
      if (stored) result.updated++;
      else result.added++;
    }
    return result;
  });
}
