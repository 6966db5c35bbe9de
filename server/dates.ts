import { format, isValid, parse } from 'date-fns';

// date-fns alone would take "24-3-5" as the year 24; the app always sends a four-digit year.
const QUERY_DAY = /^\d{4}-\d{1,2}-\d{1,2}$/;

/** A day as the app sends it: "yyyy-MM-dd" or without leading zeros ("2024-3-5"). */
export function parseQueryDay(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !QUERY_DAY.test(text)) return undefined;
  const day = parse(text, 'y-M-d', new Date(0));
  return isValid(day) ? day : undefined;
}

/** A day written exactly as "yyyy-MM-dd", nothing else. */
export function parseStrictDay(text: string): Date | undefined {
  const day = parse(text, 'yyyy-MM-dd', new Date(0));
  return isValid(day) && formatDay(day) === text ? day : undefined;
}

export function formatDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export function formatTime(date: Date): string {
  return format(date, 'HH:mm');
}
