import { crossOf, type Cross } from './cross.ts';
import { formatDay, parseStrictDay } from './dates.ts';
import {
  addDay,
  crossCombinations,
  drawHits,
  NO_HITS,
  type CrossCombinations,
  type DrawHits,
  type HitsTally,
  type NamedDraw,
} from './hits.ts';
import type { LatestDraw, Numbers } from './lottery.ts';
import { dayResults, LATE, NO_DRAW } from './results.ts';

export type ResultState = 'sorteo' | 'retrasado' | 'sin_sorteo';

/** One lottery's line of the day, as the results screen lists it. */
export interface ResultLine {
  lottery: string;
  state: ResultState;
  /** The draw's day: the day itself, or an earlier one for a lottery that has not drawn yet today. */
  date: string;
  numbers?: Numbers;
  /** The cross's numbers among this draw's, when it is the day's own draw. */
  hits?: DrawHits;
}

export interface DayReport {
  date: string;
  cross: Cross;
  combinations: CrossCombinations;
  lines: ResultLine[];
  /** The day's own draws against its cross. */
  tally: HitsTally;
  /** Nothing on the day can change any more. */
  final: boolean;
  changesAt?: Date;
}

const decodeName = (name: string) => name.replaceAll('&ntilde;', 'ñ');

/**
 * The day's cross and results as the results endpoint gives them (same records, same order), with
 * the cross's hits in each of the day's own draws. Undefined for a day without any results.
 */
export function dayReport(lotteries: readonly LatestDraw[], day: Date, now: Date): DayReport | undefined {
  const { records, final, changesAt } = dayResults(lotteries, day, now);
  if (records.length === 0) return undefined;
  const date = formatDay(day);
  const cross = crossOf(day);
  const combinations = crossCombinations(cross);
  const own: Numbers[] = [];
  const lines = records.map((record): ResultLine => {
    // Read from the end: the fields after the name never hold ";", while the name may ("&ntilde;").
    const fields = record.split(';');
    const marked = fields.at(-1) === LATE || fields.at(-1) === NO_DRAW;
    const rest = fields.splice(marked ? -2 : -4);
    const name = fields.join(';');
    const [drawDate = date, first = '', second = '', third = ''] = rest;
    const lottery = decodeName(name);
    if (first === LATE) return { lottery, state: 'retrasado', date: drawDate };
    if (first === NO_DRAW) return { lottery, state: 'sin_sorteo', date: drawDate };
    const numbers: Numbers = [first, second, third];
    if (drawDate !== date) return { lottery, state: 'sorteo', date: drawDate, numbers };
    own.push(numbers);
    return { lottery, state: 'sorteo', date: drawDate, numbers, hits: drawHits(combinations, numbers) };
  });
  return { date, cross, combinations, lines, tally: addDay(NO_HITS, cross, own), final, changesAt };
}

/** The hits of every day of a range against each day's own cross; `draws` as the store reads them, by day. */
export function rangeTally(draws: readonly NamedDraw[]): { tally: HitsTally; days: DayTally[] } {
  const days: DayTally[] = [];
  let tally = NO_HITS;
  for (let i = 0; i < draws.length;) {
    const date = draws[i]!.date;
    const numbers: Numbers[] = [];
    for (; i < draws.length && draws[i]!.date === date; i++) numbers.push(draws[i]!.numbers);
    const day = addDay(NO_HITS, crossOf(parseStrictDay(date)!), numbers);
    days.push({ date, ...day });
    tally = sum(tally, day);
  }
  return { tally, days };
}

export interface DayTally extends HitsTally {
  date: string;
}

function sum(a: HitsTally, b: HitsTally): HitsTally {
  return {
    days: a.days + b.days,
    draws: a.draws + b.draws,
    hits: a.hits + b.hits,
    pales: a.pales + b.pales,
    tripletas: a.tripletas + b.tripletas,
    expected: a.expected + b.expected,
  };
}
