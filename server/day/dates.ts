// The app always sends a four-digit year ("24-3-5" is not the year 24).
const QUERY_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const STRICT_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

// Earlier years are no lottery's, and would bring the calendar's oddities (Date's years 0–99,
// the zones' local mean time) into the answers.
export const FIRST_YEAR = 1900;

// By hand rather than with date-fns's parse, which takes some 5 µs a day (a run of 20,000 in
// Node 20), a quarter of a kept answer's whole cost, for every request and every line of an import.
function realDay(match: RegExpExecArray | null): Date | undefined {
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < FIRST_YEAR) return undefined;
  const day = new Date(year, month - 1, date);
  return day.getFullYear() === year && day.getMonth() === month - 1 && day.getDate() === date ? day : undefined;
}

/** A day from 1900 on as the app sends it: "yyyy-MM-dd" or without leading zeros ("2024-3-5"). */
export function parseQueryDay(text: unknown): Date | undefined {
  return typeof text === 'string' ? realDay(QUERY_DAY.exec(text)) : undefined;
}

/** A day from 1900 on written exactly as "yyyy-MM-dd", nothing else. */
export function parseStrictDay(text: string): Date | undefined {
  return realDay(STRICT_DAY.exec(text));
}

const MS_A_DAY = 86_400_000;
const utcDay = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));

/**
 * The calendar days from one "yyyy-MM-dd" day to another. In UTC every day is as long as the
 * next, so this is a subtraction, where date-fns's differenceInCalendarDays takes 1 µs for the
 * zone's offsets: once for each lottery of a number's history, a thousand lotteries on a big store.
 */
export function daysBetween(from: string, to: string): number {
  return (utcDay(to) - utcDay(from)) / MS_A_DAY;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

// By hand as well: date-fns's lightFormat copies the date first, and the copy of a zoned date
// (TZDate) looks its zone's offset up again through Intl, some 10 µs, several times a request.
// The getters of a zoned date read its zone's day and time, as lightFormat's do.
export function formatDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export function formatTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
