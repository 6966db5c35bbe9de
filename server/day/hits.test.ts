/*
 * Checks two statistics over draws: how often a day's cross hits, and how often a wanted number or
 * pair came out. Both compare what happened with what chance gives, in millionths. There are
 * exactly a million possible draws, so a count over all of them must equal the expectation for a
 * single draw, with no rounding. The demo lotteries supply fixed draws for the worked days, and
 * small hand-written draws cover the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOTTERIES, demoNumbers } from '../store/seed.ts';
import { crossOf } from './cross.ts';
import { parseStrictDay } from './dates.ts';
import { addDay, crossCombinations, drawHits, expectedHits, MILLION, NO_HITS } from './hits.ts';
import type { Numbers } from './lottery.ts';
import { numberHistory, positionsOf, type Wanted } from './number_history.ts';
import { drawsOn } from './schedule.ts';

/**
 * Keeps the lotteries whose day mask includes this date, then derives each one's numbers from its
 * name and the date. The totals expected below hold only while the demo list and demoNumbers stay
 * as they are.
 */
const demoDraws = (date: string): Numbers[] =>
  DEMO_LOTTERIES.filter((lottery) => drawsOn(lottery.days, parseStrictDay(date)!)).map((lottery) => demoNumbers(lottery.name, date));

// Every draw there can be: three prizes from 00 to 99 each.
function* everyDraw(): Generator<Numbers> {
  const two = (n: number) => String(n).padStart(2, '0');
  // Yields one draw at a time, so the 100 × 100 × 100 arrays are never held in memory together.
  for (let a = 0; a < 100; a++) for (let b = 0; b < 100; b++) for (let c = 0; c < 100; c++) yield [two(a), two(b), two(c)];
}

describe("the cross's hits", () => {
  it.each([
    // 5 March 2024: 12 red and 7 orange pairs, none in both; "55 91 28" has 55 (orange) and 28 (red).
    { date: '2024-03-05', distinct: 19, draws: 10, hits: 6, pales: 1, expected: 5.7 },
    // Leap day: two draws with two numbers of the cross each.
    { date: '2024-02-29', distinct: 17, draws: 10, hits: 8, pales: 2, expected: 5.1 },
    // A Sunday: no draw of "Cuatro Vientos" nor of "Luna de Medianoche".
    { date: '2025-06-15', distinct: 6, draws: 8, hits: 2, pales: 0, expected: 1.44 },
    // A cross of repeated digits (1;1;9;1 and 2;1;1;2) has only six distinct pairs.
    { date: '2025-01-01', distinct: 6, draws: 9, hits: 4, pales: 1, expected: 1.62 },
  ])(
    'on the demo day $date: $hits hits in $draws draws against $expected by chance',
    ({ date, distinct, draws, hits, pales, expected }) => {
      const cross = crossOf(parseStrictDay(date)!);
      // The map holds a number once even when both lists have it, so this is the count that the
      // expectation must use; adding the two list lengths would count shared numbers twice.
      expect(crossCombinations(cross).lists.size).toBe(distinct);
      const tally = addDay(NO_HITS, cross, demoDraws(date));
      // For 5 March the expectation is 19 numbers × 10 draws × 30,000 = 5,700,000 millionths,
      // which is 5.7 hits.
      expect(tally).toEqual({ days: 1, draws, hits, pales, tripletas: 0, expected: expected * MILLION });
    },
  );

  it('tells the position and the lists of each hit, and a palé or tripleta by how many prizes hit', () => {
    // 2024-03-04: red 7;2;3;8 and orange 4;3;8;4 share 38 and 83.
    const combinations = crossCombinations(crossOf(parseStrictDay('2024-03-04')!));
    // The middle prize, 10, is no pair of this cross, so position 1 is missing from the hits.
    // "roja" precedes "naranja" because crossCombinations enters the red list first.
    expect(drawHits(combinations, ['83', '10', '72'])).toEqual({
      hits: [
        { number: '83', position: 0, lists: ['roja', 'naranja'] },
        { number: '72', position: 2, lists: ['roja'] },
      ],
      pale: true,
      tripleta: false,
    });
    // The orange corners hold 4 twice, which makes 44 a pair. Prizes are counted, not different
    // numbers, so 44 three times is a tripleta, and a palé needs exactly two hits.
    expect(drawHits(combinations, ['44', '44', '44'])).toMatchObject({ pale: false, tripleta: true });
    expect(drawHits(combinations, ['00', '01', '02'])).toEqual({ hits: [], pale: false, tripleta: false });
  });

  it('expects 3k/100 hits a draw, as counting over every possible draw gives', () => {
    const combinations = crossCombinations(crossOf(parseStrictDay('2024-03-05')!));
    let hits = 0;
    for (const draw of everyDraw()) hits += drawHits(combinations, draw).hits.length;
    // 19 × 1 × 30,000 = 570,000 hits over the million draws.
    expect(hits).toBe(expectedHits(19, 1));
  });
});

describe("a number's history", () => {
  it.each<[string, Wanted, Numbers, number[] | undefined]>([
    ['a number at one prize', ['07'], ['31', '07', '90'], [1]],
    ['a number at two prizes', ['07'], ['07', '12', '07'], [0, 2]],
    ['a number that did not come out', ['07'], ['70', '17', '77'], undefined],
    ['a pair in either order', ['07', '21'], ['21', '55', '07'], [0, 2]],
    ['a pair with one of its two only', ['07', '21'], ['07', '07', '20'], undefined],
    ['a pair of one number twice', ['07', '07'], ['07', '50', '07'], [0, 2]],
    ['a pair of one number, once', ['07', '07'], ['07', '50', '70'], undefined],
  ])('finds %s', (_case, wanted, numbers, positions) => {
    // A miss is undefined and not an empty array, which would be truthy and count as a find in the
    // test below.
    expect(positionsOf(wanted, numbers)).toEqual(positions);
  });

  it.each<[string, Wanted]>([
    ['a number', ['07']],
    ['a pair', ['07', '21']],
    ['a pair of one number twice', ['07', '07']],
  ])('expects for %s what counting over every possible draw gives', (_case, wanted) => {
    let times = 0;
    for (const numbers of everyDraw()) {
      const positions = positionsOf(wanted, numbers);
      // A single number counts once per prize, a pair once per draw. That makes 30,000 for 07, 594
      // for 07 with 21, and 298 for 07 twice (3 × 99 draws with exactly two, plus one with three).
      if (positions) times += wanted.length === 1 ? positions.length : 1;
    }
    // One lottery with one draw makes the expectation that of a single draw; the empty found list
    // has no part in it.
    const { expected } = numberHistory(wanted, '2024-03-05', '2024-03-05', [{ name: 'Una', draws: 1, found: [] }]);
    expect(expected).toBe(times);
  });

  it('counts each lottery, latest first, with the days from its last time to the end of the range', () => {
    const history = numberHistory(['07'], '2024-03-01', '2024-03-10', [
      {
        name: 'Primera',
        draws: 10,
        found: [
          { date: '2024-03-02', numbers: ['07', '07', '11'] },
          { date: '2024-03-08', numbers: ['01', '02', '07'] },
          // The store may give more than the number's draws (a pair's query finds a superset).
          { date: '2024-03-09', numbers: ['70', '02', '03'] },
        ],
      },
      { name: 'Segunda', draws: 9, found: [{ date: '2024-03-08', numbers: ['07', '00', '00'] }] },
      { name: 'Tercera', draws: 4, found: [] },
    ]);
    // The draw of 9 March is dropped because 70 is not 07, while both prizes of 2 March share one
    // entry.
    expect(history.appearances).toEqual([
      { date: '2024-03-08', lottery: 'Primera', positions: [2] },
      { date: '2024-03-08', lottery: 'Segunda', positions: [0] },
      { date: '2024-03-02', lottery: 'Primera', positions: [0, 1] },
    ]);
    // Primera's three times are prizes, two on 2 March and one on 8 March. Its last time is 8
    // March, 2 days before the range ends on the 10th; a lottery without a find has no such day.
    expect(history.lotteries).toEqual([
      { name: 'Primera', draws: 10, times: 3, daysSince: 2 },
      { name: 'Segunda', draws: 9, times: 1, daysSince: 2 },
      { name: 'Tercera', draws: 4, times: 0, daysSince: undefined },
    ]);
    // The draws add up to 10 + 9 + 4 = 23, and 23 × 3/100 = 0.69 expected times.
    expect([history.draws, history.times, history.expected]).toEqual([23, 4, 0.69 * MILLION]);
  });
});
