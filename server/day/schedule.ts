import { getISODay } from 'date-fns/getISODay';
import { set } from 'date-fns/set';
import { formatTime } from './dates.ts';

/** Draw days as seven "0"/"1" flags, Monday first: "1111110" draws every day but Sunday. */
export type DayMask = string;

export const EVERY_DAY: DayMask = '1111111';

export function drawsOn(days: DayMask, date: Date): boolean {
  return drawsOnDay(date)(days);
}

/** drawsOn for many lotteries on one `date`: its day of the week is read once. */
export function drawsOnDay(date: Date): (days: DayMask) => boolean {
  const weekday = getISODay(date) - 1;
  return (days) => days[weekday] === '1';
}

/** A draw at "HH:mm" counts as held from that very minute on. */
export function drawTimePassed(drawTime: string, now: Date): boolean {
  return drawTimePassedAt(now)(drawTime);
}

/** drawTimePassed at `now`, for many draw times: the time is read once. */
export function drawTimePassedAt(now: Date): (drawTime: string) => boolean {
  const time = formatTime(now);
  return (drawTime) => time >= drawTime;
}

/** The moment on `day` from which a draw at "HH:mm" counts as held, in the zone that `day` is read in. */
export function drawTimeOn(day: Date, drawTime: string): Date {
  const [hours = 0, minutes = 0] = drawTime.split(':').map(Number);
  return set(day, { hours, minutes, seconds: 0, milliseconds: 0 });
}
