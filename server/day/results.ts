import { addDays } from 'date-fns/addDays';
import { min } from 'date-fns/min';
import { startOfDay } from 'date-fns/startOfDay';
import { formatDay } from './dates.ts';
import { drawsOn, drawTimeOn, drawTimePassedAt } from './schedule.ts';
import type { LatestDraw } from './lottery.ts';

export const LATE = '-2';
export const NO_DRAW = '-3';

export interface DayResults {
  /** One record per lottery, in display order: "name;yyyy-MM-dd;n1;n2;n3", or a marker in place of the numbers. */
  records: string[];
  /** No record of the day can change any more: a past day with every result stored. */
  final: boolean;
  /**
   * When the records change by the clock alone, if they can: today's at the next draw time of a
   * lottery still shown with its earlier draw, or else at midnight, when today becomes a past day.
   */
  changesAt?: Date;
}

// The app turns "&ntilde;" into "ñ" and decodes no other entity, so "Ñ" travels as it is.
export function encodeName(name: string): string {
  return name.replaceAll('ñ', '&ntilde;');
}

/**
 * The records of `day` as known at `now`. A lottery without any draw up to that day did not
 * exist yet and is left out. A draw that should have taken place but has no stored result is
 * late ("-2"), today after its time as well as on a past day whose result was never stored.
 */
export function dayResults(lotteries: readonly LatestDraw[], day: Date, now: Date): DayResults {
  const date = formatDay(day);
  const isToday = day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate();
  const passed = isToday ? drawTimePassedAt(now) : () => true;
  let final = !isToday;
  let changesAt = isToday ? addDays(startOfDay(now), 1) : undefined;
  const records: string[] = [];
  for (const { name, drawTime, days, draw } of lotteries) {
    if (!draw) continue;
    const label = encodeName(name);
    if (draw.date === date) {
      records.push(`${label};${date};${draw.numbers[0]};${draw.numbers[1]};${draw.numbers[2]}`);
    } else if (!drawsOn(days, day)) {
      records.push(`${label};${date};${NO_DRAW}`);
    } else if (!passed(drawTime)) {
      records.push(`${label};${draw.date};${draw.numbers[0]};${draw.numbers[1]};${draw.numbers[2]}`);
      if (changesAt !== undefined) changesAt = min([changesAt, drawTimeOn(now, drawTime)]);
    } else {
      records.push(`${label};${date};${LATE}`);
      final = false;
    }
  }
  return { records, final, changesAt };
}
