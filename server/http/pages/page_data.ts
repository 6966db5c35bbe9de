import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { subDays } from 'date-fns/subDays';
import { formatDay, parseStrictDay } from '../../day/dates.ts';
import { dayReport, rangeTally, type DayReport, type DayTally } from '../../day/day_report.ts';
import type { HitsTally } from '../../day/hits.ts';
import { numberHistory, parseWanted, type LotteryDraws, type NumberHistory } from '../../day/number_history.ts';
import type { Store } from '../../store/store.ts';

export type PageStore = Pick<Store, 'latestDraws' | 'drawsBetween' | 'drawCounts' | 'numberDraws'>;

/** Why a page cannot be drawn: its address names nothing (404), or its query is wrong (400). */
export class PageProblem extends Error {
  constructor(
    readonly status: 404 | 400,
    message: string,
  ) {
    super(message);
  }
}

// A tally over a range reads every draw of it: a year of ten lotteries is some 3,600 rows.
export const MAX_RANGE_DAYS = 366;
export const HITS_DAYS = 30;
export const HISTORY_DAYS = 90;

// A complete past day never changes: shared caches may keep it for good, and the browser asks
// again each time, as it does for the app's answers. A day that may still change, as long as the
// results endpoint keeps it. The share picture is the cross alone, which never changes.
export const FOR_GOOD = 'public, max-age=0, s-maxage=31536000';
export const FOR_A_DAY = 'public, max-age=0, s-maxage=86400';
export const FOR_A_MINUTE = 'public, max-age=0, s-maxage=60';
export const PICTURE_FOR_GOOD = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-store';

// What shows a range up to today (or a number's history) is drawn again after this long.
const RANGE_KEPT_MS = 60_000;

/** How long what shows `to`'s day and the days before may be kept: by shared caches, and in memory (until). */
export interface Keeping {
  cacheControl: string;
  lastDay: string;
  until?: number;
}

export const dayKeeping = ({ report }: DayData): Keeping => ({
  cacheControl: report.final ? FOR_GOOD : FOR_A_MINUTE,
  lastDay: report.date,
  until: report.changesAt?.getTime(),
});

export const rangeKeeping = (to: string, now: Date): Keeping =>
  to < formatDay(now)
    ? { cacheControl: FOR_A_DAY, lastDay: to }
    : { cacheControl: FOR_A_MINUTE, lastDay: to, until: now.getTime() + RANGE_KEPT_MS };

export interface DayData {
  day: Date;
  report: DayReport;
  previous?: string;
  next?: string;
  today: string;
}

const NO_DAY = 'No hay cruz ni resultados para ese día.';
export const WRONG_NUMBER = 'Un número tiene dos cifras (07), un palé dos números (07-21).';

export async function readDay(store: PageStore, date: string, now: Date): Promise<DayData> {
  const day = parseStrictDay(date);
  const today = formatDay(now);
  if (!day || date > today) throw new PageProblem(404, NO_DAY);
  const previous = formatDay(subDays(day, 1));
  const [lotteries, before] = await Promise.all([store.latestDraws(date), store.latestDraws(previous)]);
  const report = dayReport(lotteries, day, now);
  if (!report) throw new PageProblem(404, NO_DAY);
  return {
    day,
    report,
    previous: before.some((lottery) => lottery.draw) ? previous : undefined,
    next: date < today ? formatDay(addDays(day, 1)) : undefined,
    today,
  };
}

/** The range of a query's `desde` and `hasta`, each "yyyy-MM-dd", by default the `days` up to `last`. */
function rangeOf(query: Record<string, unknown>, last: string, days: number, today: string, maxDays?: number): [string, string] {
  const read = (key: string, fallback: () => string) => {
    const value = query[key];
    if (value === undefined) return fallback();
    if (typeof value !== 'string' || !parseStrictDay(value)) throw new PageProblem(400, `"${key}" debe ser un día como 2024-03-05.`);
    return value;
  };
  const to = read('hasta', () => last);
  const from = read('desde', () => formatDay(subDays(parseStrictDay(to)!, days - 1)));
  if (to > today) throw new PageProblem(400, 'El periodo no puede acabar después de hoy.');
  if (from > to) throw new PageProblem(400, '"desde" debe ser anterior a "hasta".');
  if (maxDays !== undefined && differenceInCalendarDays(parseStrictDay(to)!, parseStrictDay(from)!) >= maxDays)
    throw new PageProblem(400, 'El periodo puede ser de un año como mucho.');
  return [from, to];
}

export interface HitsData {
  day: string;
  from: string;
  to: string;
  tally: HitsTally;
  days: DayTally[];
}

export async function readHits(store: PageStore, date: string, query: Record<string, unknown>, now: Date): Promise<HitsData> {
  const today = formatDay(now);
  if (!parseStrictDay(date) || date > today) throw new PageProblem(404, NO_DAY);
  const [from, to] = rangeOf(query, date, HITS_DAYS, today, MAX_RANGE_DAYS);
  return { day: date, from, to, ...rangeTally(await store.drawsBetween(from, to)) };
}

export async function readNumber(store: PageStore, text: string, query: Record<string, unknown>, now: Date): Promise<NumberHistory> {
  const wanted = parseWanted(text);
  if (!wanted) throw new PageProblem(404, WRONG_NUMBER);
  const today = formatDay(now);
  const [from, to] = rangeOf(query, today, HISTORY_DAYS, today);
  const [counts, found] = await Promise.all([store.drawCounts(from, to), store.numberDraws(wanted, from, to)]);
  const lotteries = new Map<number, LotteryDraws>(counts.map(({ id, name, draws }) => [id, { name, draws, found: [] }]));
  // Draws of a lottery not listed over the range (retired before it) are left out.
  for (const { lotteryId, date, numbers } of found) lotteries.get(lotteryId)?.found.push({ date, numbers });
  return numberHistory(wanted, from, to, [...lotteries.values()]);
}
