import { EVERY_DAY, type DayMask } from '../day/schedule.ts';

const DAY_NAMES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
const DRAW_TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/** Draw days as an operator reads them: "every day", or the days' names ("mon,wed,fri"). */
export function describeDays(days: DayMask): string {
  if (days === EVERY_DAY) return 'every day';
  return DAY_NAMES.filter((_, i) => days[i] === '1').join(',') || 'no day';
}

/** Draw days given as seven 0/1 flags from Monday ("1111110"), as "daily", or as day names ("mon,wed,fri"); undefined when they are neither. */
export function parseDays(text: string): DayMask | undefined {
  const given = text.trim().toLowerCase();
  if (/^[01]{7}$/.test(given)) return given;
  if (given === 'daily' || given === 'every day') return EVERY_DAY;
  const names = given.split(/\s*,\s*/);
  if (!names.every((name) => DAY_NAMES.includes(name))) return undefined;
  return DAY_NAMES.map((name) => (names.includes(name) ? '1' : '0')).join('');
}

/** A draw time written "HH:mm", 00:00 to 23:59. */
export const isDrawTime = (text: string) => DRAW_TIME.test(text);
