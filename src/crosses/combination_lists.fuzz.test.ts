/*
 * Holds the list builders of the cross screens against slow, plain models on generated input: the
 * removal of repeats, the permutations of a row and the ordered choices of three items. Each model
 * spells out the expected texts by brute force from the same items. Where the order of the result
 * matters the lists are compared whole; elsewhere they are compared as sets, with a length beside
 * the set because a set alone would hide a text given twice.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { itHolds } from '../../fuzz/property';
import { _Cruz2State } from './cruzplus';
import { _Cruz3State } from './cruztres';
import { cleanarr, TOO_LONG, withoutRepeats } from './list_cross_state';
import { makeDeps } from '../testing/screens';

const factorial = (n: number): number => (n <= 1 ? 1 : n * factorial(n - 1));

/** Every order of the items, by position, in no particular order of its own. */
function orders<T>(items: readonly T[]): T[][] {
  // An empty list has one order, the empty one, so the recursion has something to put its last
  // item in front of.
  if (items.length <= 1) return [[...items]];
  return items.flatMap((first, place) => orders([...items.slice(0, place), ...items.slice(place + 1)]).map((rest) => [first, ...rest]));
}

describe('cleanarr', () => {
  itHolds(
    'keeps the first of each text, in the order of the list, and leaves the list alone',
    fc.property(fc.array(fc.oneof(fc.constantFrom('1', '12', '21', '', ' 1'), fc.string({ maxLength: 2 })), { maxLength: 30 }), (list) => {
      const copy = [...list];
      // The model keeps a text only where `indexOf` finds that very place: ['1', '12', '1'] gives
      // ['1', '12'].
      expect(cleanarr(list)).toEqual(list.filter((text, place) => list.indexOf(text) === place));
      expect(list).toEqual(copy);
    }),
  );
});

describe('the repeats of a list of combinations, removed in slices', () => {
  // Items of one length and of several, repeated or not: only the first never spell a text twice.
  const items = fc.oneof(
    fc.uniqueArray(fc.constantFrom('1', '2', '3', '4', '5', '6', '7'), { maxLength: 7 }),
    fc.array(fc.constantFrom('1', '2', '12', '21', '', '07'), { maxLength: 7 }),
  );
  // Places are compared, not texts, so ['1', '1'] gives '11' twice; n items give n(n-1) pairs.
  const orderedPairs = (row: string[]) => row.flatMap((a, i) => row.flatMap((b, j) => (i === j ? [] : [a + b])));

  itHolds(
    'gives what cleanarr gives for the ordered pairs of the items',
    fc.asyncProperty(items, async (row) => {
      const pairs = orderedPairs(row);
      expect(await withoutRepeats(pairs, row)).toEqual(cleanarr(pairs));
    }),
  );

  it('gives what cleanarr gives for a list longer than a slice', async () => {
    // Ten items give 90 pairs, and 300 copies make 27 000 texts. Items of unequal length collide
    // too: '1' + '21' and '12' + '1' both spell '121'.
    const row = ['1', '2', '12', '21', '3', '31', '13', '0', '00', '4'];
    const texts = Array.from({ length: 300 }, () => orderedPairs(row)).flat();
    expect(await withoutRepeats(texts, row)).toEqual(cleanarr(texts));
  });
});

describe('the permutation generator', () => {
  // Six values are one more than `permuteInSteps` arranges in a single step, so the longest rows
  // also take its branch that swaps and recurses.
  const values = fc.array(
    fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 0, max: 9 }) }, { weight: 1, arbitrary: fc.integer({ min: -12, max: 120 }) }),
    { maxLength: 6 },
  );
  const state = new _Cruz2State(makeDeps());

  itHolds(
    'writes n! texts, each the values in one of their orders, every order among them, and leaves the values as they were',
    fc.asyncProperty(values, async (row) => {
      const copy = [...row];
      const texts = await state.getPermutations1(row);
      expect(row).toEqual(copy);
      // An empty row writes no text, whereas `factorial(0)` is 1 and `orders([])` holds one empty
      // order, so it is checked apart.
      if (row.length === 0) return void expect(texts).toEqual([]);
      expect(texts).toHaveLength(factorial(row.length));
      const expected = new Set(orders(row).map((order) => order.join('')));
      expect(new Set(cleanarr(texts))).toEqual(expected);
      expect(cleanarr(texts)).toHaveLength(expected.size);
    }),
  );
});

describe('the three-digit builder', () => {
  // Short items of unequal length, so that different choices can spell the same text.
  const item = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('0', '1', '2', '3', '7') },
    { weight: 1, arbitrary: fc.constantFrom('', ' ', '12', '21', '07', '1 ') },
  );
  const field = fc
    .tuple(fc.constantFrom('', ' ', '  '), fc.array(item, { maxLength: 10 }), fc.constantFrom('', ' ', '\t'))
    .map(([before, items, after]) => before + items.join(';') + after);
  const state = new _Cruz3State(makeDeps());

  itHolds(
    'builds each text from three items at different places, once, and every such text',
    fc.asyncProperty(field, async (text) => {
      // Split as the builder does it: the trim also takes blanks off the outer ends of the first
      // and last item, and a blank field leaves one empty item.
      const items = text.trim().split(';');
      const list = await state.getCom3Cifraso(text);
      if (items.length > state.maxRowItems) return void expect(list).toBe(TOO_LONG);
      if (items.length < 4) return void expect(list).toEqual([]);
      const spelled = new Set<string>();
      items.forEach((a, i) =>
        items.forEach((b, j) => items.forEach((c, k) => void (i !== j && j !== k && i !== k && spelled.add(a + b + c)))),
      );
      expect(new Set(list)).toEqual(spelled);
      expect(list).toHaveLength(spelled.size);
    }),
  );
});
