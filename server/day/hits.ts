import type { Cross } from './cross.ts';
import { pairsOf } from './cross.ts';
import type { Numbers } from './lottery.ts';

/** The three prizes of a draw, as players name them. */
export const POSITIONS = ['1ra', '2da', '3ra'] as const;
export type Position = 0 | 1 | 2;

/** Chances are counted in millionths, so that every expectation here is a whole number and sums stay exact. */
export const MILLION = 1_000_000;

// Each of the three prizes is drawn from 00 to 99 on its own: any one two-digit number has a
// chance of 1/100 at each prize, so k distinct numbers bring 3k/100 hits per draw on average.
const HIT_PER_NUMBER_AND_DRAW = (3 * MILLION) / 100;

export type CrossList = 'roja' | 'naranja';

/** The cross's two-digit combinations, each once, in the order the lists give them. */
export interface CrossCombinations {
  roja: string[];
  naranja: string[];
  /** Which lists each distinct number is in. */
  lists: Map<string, CrossList[]>;
}

export function crossCombinations(cross: Cross): CrossCombinations {
  const roja = [...new Set(pairsOf(cross.red))];
  const naranja = [...new Set(pairsOf(cross.orange))];
  const lists = new Map<string, CrossList[]>();
  for (const [list, numbers] of [
    ['roja', roja],
    ['naranja', naranja],
  ] as const) {
    for (const number of numbers) lists.set(number, [...(lists.get(number) ?? []), list]);
  }
  return { roja, naranja, lists };
}

export interface Hit {
  number: string;
  position: Position;
  lists: CrossList[];
}

export interface DrawHits {
  /** In prize order. */
  hits: Hit[];
  /** Two of the three prizes are numbers of the cross. */
  pale: boolean;
  /** All three are. */
  tripleta: boolean;
}

export function drawHits(combinations: CrossCombinations, numbers: Numbers): DrawHits {
  const hits: Hit[] = [];
  numbers.forEach((number, position) => {
    const lists = combinations.lists.get(number);
    if (lists) hits.push({ number, position: position as Position, lists });
  });
  return { hits, pale: hits.length === 2, tripleta: hits.length === 3 };
}

/** Hits that chance alone gives `draws` draws against `distinct` different numbers, in millionths. */
export function expectedHits(distinct: number, draws: number): number {
  return distinct * draws * HIT_PER_NUMBER_AND_DRAW;
}

/** The tally of a range of days: what came out against what chance gives. */
export interface HitsTally {
  days: number;
  draws: number;
  hits: number;
  pales: number;
  tripletas: number;
  /** In millionths (see MILLION). */
  expected: number;
}

export const NO_HITS: HitsTally = { days: 0, draws: 0, hits: 0, pales: 0, tripletas: 0, expected: 0 };

/** Adds one day's draws, checked against that day's cross. */
export function addDay(tally: HitsTally, cross: Cross, draws: readonly Numbers[]): HitsTally {
  const combinations = crossCombinations(cross);
  let { hits, pales, tripletas } = tally;
  for (const numbers of draws) {
    const found = drawHits(combinations, numbers);
    hits += found.hits.length;
    if (found.pale) pales++;
    if (found.tripleta) tripletas++;
  }
  return {
    days: tally.days + 1,
    draws: tally.draws + draws.length,
    hits,
    pales,
    tripletas,
    expected: tally.expected + expectedHits(combinations.lists.size, draws.length),
  };
}

/** A draw with its lottery's name, as a range of days is read. */
export interface NamedDraw {
  lottery: string;
  date: string;
  numbers: Numbers;
}
