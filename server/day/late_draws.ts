import { addMinutes } from 'date-fns/addMinutes';
import { formatDay } from './dates.ts';
import type { LatestDraw } from './lottery.ts';
import { drawsOn, drawTimeOn } from './schedule.ts';

/** How long after its draw time a draw's result may still be on its way before it counts as late. */
export const LATE_AFTER_MINUTES = 15;

/**
 * Whether each lottery's draw of today is late at `now` (read in the draws' zone): it draws today,
 * its time passed `LATE_AFTER_MINUTES` ago, and no result of today is stored.
 */
export function drawLateness(lotteries: readonly LatestDraw[], now: Date): { lottery: string; late: boolean }[] {
  const today = formatDay(now);
  return lotteries.map(({ name, drawTime, days, draw }) => ({
    lottery: name,
    late: drawsOn(days, now) && draw?.date !== today && now >= addMinutes(drawTimeOn(now, drawTime), LATE_AFTER_MINUTES),
  }));
}
