import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** One lottery's result of the day, as one row of the results screen shows it. */
export interface ResultPremios {
  readonly loteria: string;
  readonly premio1: string;
  readonly premio2: string;
  readonly premio3: string;
  /** "dd/MM/yyyy", or empty for a late or missing draw. */
  readonly fecha: string;
  readonly esHoy: boolean;
}

const LATE = '-2';
const NO_DRAW = '-3';
const NO_NUMBER = '--';

// parseISO also reads a bare year, a month, week and ordinal dates, and moves an offset time
// to another local day; only a calendar day, with an optional time after it, counts here.
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\S+)?$/;

/** An ISO day, with or without a time, as "dd/MM/yyyy"; any other text comes back as it is. */
export function formatdateEsp(text: string): string {
  const day = CALENDAR_DAY.exec(text);
  if (day === null || !isValid(parseISO(text))) return text;
  // The day as written: date-fns would write the year 0 as 0001, its year of the era (1 BC).
  const [, year, month, date] = day;
  return `${date}/${month}/${year}`;
}

export function isToday(date: string, today: string): boolean {
  return date === today;
}

function marked(name: string, suffix: string): ResultPremios {
  return { loteria: name + suffix, premio1: NO_NUMBER, premio2: NO_NUMBER, premio3: NO_NUMBER, fecha: '', esHoy: false };
}

/** A record too short for its kind gives null. */
function readRecord(record: string, today: string): ResultPremios | null {
  const fields = record.split(';');
  if (fields.length < 3) return null;
  const [name, date, first, second, third] = fields as [string, string, string, string?, string?];
  if (first.includes(LATE)) return marked(name, ' - Sorteo Retrasado');
  if (first.includes(NO_DRAW)) return marked(name, ' -No hay sorteo');
  if (second === undefined || third === undefined) return null;
  return { loteria: name, premio1: first, premio2: second, premio3: third, fecha: formatdateEsp(date), esHoy: isToday(date, today) };
}

/**
 * The "!"-separated draw records of a good answer, in their order. `today` is the device's
 * day as "yyyy-MM-dd". A record too short for its kind (the empty piece of an answer without
 * records or after a trailing "!" among them) is left out, and the others still count.
 */
export function parseResultPremios(text: string, today: string): ResultPremios[] {
  return text.split('!').flatMap((record) => readRecord(record, today) ?? []);
}
