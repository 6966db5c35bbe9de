import { daysBetween } from './dates.ts';
import { MILLION, type Position } from './hits.ts';
import type { Numbers } from './lottery.ts';

/** One number ("07") or a pair that come out in the same draw ("07-21", a palé). */
export type Wanted = [string] | [string, string];

const WANTED = /^(\d{2})(?:-(\d{2}))?$/;

export function parseWanted(text: string): Wanted | undefined {
  const match = WANTED.exec(text);
  if (!match) return undefined;
  return match[2] === undefined ? [match[1]!] : [match[1]!, match[2]];
}

export const wantedText = (wanted: Wanted) => wanted.join('-');

/** A draw of one lottery on a day. */
export interface DatedNumbers {
  date: string;
  numbers: Numbers;
}

/** A lottery listed in a range, with the number of its draws there. */
export interface LotteryCount {
  id: number;
  name: string;
  draws: number;
}

/**
 * What a number's history is made of: each lottery in display order with its draws in the range,
 * and those of them in which every wanted number came out (at least: a store may give more).
 */
export interface LotteryDraws {
  name: string;
  draws: number;
  found: DatedNumbers[];
}

export interface Appearance {
  date: string;
  lottery: string;
  /** The prizes that the wanted numbers took, in prize order. */
  positions: Position[];
}

export interface LotteryHistory {
  name: string;
  draws: number;
  times: number;
  /** Days from its latest appearance in the range to the range's last day; undefined when it did not come out. */
  daysSince?: number;
}

export interface NumberHistory {
  wanted: Wanted;
  from: string;
  to: string;
  /** Latest first. */
  appearances: Appearance[];
  lotteries: LotteryHistory[];
  draws: number;
  times: number;
  /** What chance gives for those draws, in millionths (see MILLION). */
  expected: number;
}

// Each prize is drawn from 00 to 99 on its own. A number: 3/100 appearances per draw. Two
// different numbers both in one draw: 1 − 2·0.99³ + 0.98³. One number at two prizes or more:
// 3·0.01²·0.99 + 0.01³.
const CHANCE_PER_DRAW = { single: (3 * MILLION) / 100, pair: 594, double: 298 };

function chancePerDraw(wanted: Wanted): number {
  if (wanted.length === 1) return CHANCE_PER_DRAW.single;
  return wanted[0] === wanted[1] ? CHANCE_PER_DRAW.double : CHANCE_PER_DRAW.pair;
}

const PRIZES = [0, 1, 2] as const;

/**
 * The prizes that the wanted numbers took in a draw, or undefined when they did not all come
 * out. A number alone counts at every prize it took; a pair needs a prize for each of its two.
 */
export function positionsOf([first, second]: Wanted, numbers: Numbers): Position[] | undefined {
  // One pass and no closures: a year's history looks at some hundred draws a request.
  const positions: Position[] = [];
  let firstOut = false;
  let secondOut = false;
  for (const prize of PRIZES) {
    if (numbers[prize] === first) firstOut = true;
    else if (numbers[prize] === second) secondOut = true;
    else continue;
    positions.push(prize);
  }
  const enough = second === undefined ? firstOut : second === first ? positions.length >= 2 : firstOut && secondOut;
  return enough ? positions : undefined;
}

/** How many times a draw counts: a number once per prize it took, a pair once per draw. */
const timesIn = (wanted: Wanted, positions: Position[]) => (wanted.length === 1 ? positions.length : 1);

export function numberHistory(wanted: Wanted, from: string, to: string, rows: readonly LotteryDraws[]): NumberHistory {
  const appearances: Appearance[] = [];
  const lotteries = rows.map(({ name, draws, found }) => {
    let times = 0;
    let latest: string | undefined;
    for (const { date, numbers } of found) {
      const positions = positionsOf(wanted, numbers);
      if (!positions) continue;
      appearances.push({ date, lottery: name, positions });
      times += timesIn(wanted, positions);
      if (latest === undefined || date > latest) latest = date;
    }
    const daysSince = latest === undefined ? undefined : daysBetween(latest, to);
    return { name, draws, times, daysSince };
  });
  // Stable: lotteries of one day stay in display order.
  appearances.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const draws = lotteries.reduce((sum, lottery) => sum + lottery.draws, 0);
  return {
    wanted,
    from,
    to,
    appearances,
    lotteries,
    draws,
    times: lotteries.reduce((sum, lottery) => sum + lottery.times, 0),
    expected: draws * chancePerDraw(wanted),
  };
}
