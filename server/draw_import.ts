import { formatDay } from './dates';
import { readDrawFile } from './draw_csv';
import { lotteryKey } from './lottery_name';
import { EVERY_DAY } from './schedule';
import type { Draw, Lottery, NewLottery, Store } from './store';

/** A lottery first met in an import draws every day at this time until someone says otherwise. */
export const NEW_LOTTERY_DEFAULTS: Omit<NewLottery, 'name'> = { drawTime: '21:00', days: EVERY_DAY };

export type ImportResult =
  | { ok: true; added: number; unchanged: number; updated: number; newLotteries: string[] }
  | { ok: false; errors: string[] };

/** Checks every line first; writes all of the file in one transaction, or nothing when any line is bad. */
export async function importDraws(store: Store, file: string | Uint8Array, now: Date): Promise<ImportResult> {
  const { rows, errors } = readDrawFile(file, formatDay(now));
  if (errors.length > 0) return { ok: false, errors };
  return store.transaction(async (writer) => {
    const lotteries = new Map<string, Lottery>((await writer.lotteries()).map((lottery) => [lotteryKey(lottery.name), lottery]));
    const newLotteries: string[] = [];
    const draws: Draw[] = [];
    for (const { lottery: name, date, numbers } of rows) {
      let lottery = lotteries.get(lotteryKey(name));
      if (!lottery) {
        lottery = await writer.addLottery({ name, ...NEW_LOTTERY_DEFAULTS });
        lotteries.set(lotteryKey(name), lottery);
        newLotteries.push(name);
      }
      draws.push({ lotteryId: lottery.id, date, numbers });
    }
    const { added, updated } = await writer.putDraws(draws);
    return { ok: true as const, added, unchanged: draws.length - added - updated, updated, newLotteries };
  });
}
