import { addDays } from 'date-fns/addDays';
import { min } from 'date-fns/min';
import { startOfDay } from 'date-fns/startOfDay';
import { formatDay } from './dates.ts';
import { drawsOnDay, drawTimeOn, drawTimePassedAt, type DayMask } from './schedule.ts';
import type { DayDraws, LatestDraw, ListedLottery } from './lottery.ts';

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
  const drawsToday = drawsOnDay(day);
  let final = !isToday;
  let changesAt = isToday ? addDays(startOfDay(now), 1) : undefined;
  const records: string[] = [];
  for (const { name, drawTime, days, draw } of lotteries) {
    if (!draw) continue;
    const label = encodeName(name);
    if (draw.date === date) {
      records.push(`${label};${date};${draw.numbers[0]};${draw.numbers[1]};${draw.numbers[2]}`);
    } else if (!drawsToday(days)) {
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

/** A lottery with its name as the records write it, made once for every day that lists it. */
export interface RecordedLottery {
  id: number;
  /** The encoded name and its ";". */
  label: string;
  days: DayMask;
  retiredFrom: string | null;
  firstDraw: string | null;
}

export const recordedLottery = ({ id, name, days, retiredFrom, firstDraw }: ListedLottery): RecordedLottery => ({
  id,
  label: `${encodeName(name)};`,
  days,
  retiredFrom,
  firstDraw,
});

/**
 * dayResults for a day before today, from every lottery and the day's own draws alone: on a
 * past day no record shows an earlier draw. A lottery drawn on the day counts as existing even
 * before the first draw it was listed with, which a write elsewhere may have moved.
 */
export function pastDayResults(lotteries: readonly RecordedLottery[], draws: DayDraws, day: Date): DayResults {
  const date = formatDay(day);
  // By lottery id: a sparse array costs less than a Map, and reading the text in place less than
  // splitting it, for up to a thousand draws a request.
  const drawn: string[] = [];
  for (let at = 0; at < draws.length;) {
    const cut = draws.indexOf(';', at);
    const next = draws.indexOf('!', cut);
    const end = next === -1 ? draws.length : next;
    drawn[Number(draws.slice(at, cut))] = draws.slice(cut + 1, end);
    at = end + 1;
  }
  const drawsThen = drawsOnDay(day);
  let final = true;
  const records: string[] = [];
  for (const { id, label, days, retiredFrom, firstDraw } of lotteries) {
    if (retiredFrom !== null && retiredFrom <= date) continue;
    const numbers = drawn[id];
    if (numbers !== undefined) records.push(`${label}${date};${numbers}`);
    else if (firstDraw === null || firstDraw > date) continue;
    else if (!drawsThen(days)) records.push(`${label}${date};${NO_DRAW}`);
    else {
      records.push(`${label}${date};${LATE}`);
      final = false;
    }
  }
  return { records, final };
}
