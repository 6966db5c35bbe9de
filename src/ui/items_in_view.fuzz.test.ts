/*
 * Holds the arithmetic of itemsInView to a slow count that tests each place in turn, on generated
 * lists and three fixed edge cases.
 */
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { itHolds } from '../../fuzz/property';
import { itemsInView } from './items_in_view';

/** Item by item: those that reach into the view, else the one at its start; then the overscan. */
function byEachItem(count: number, itemSize: number, offset: number, length: number, overscan: number) {
  if (count === 0) return { first: 0, last: -1 };
  const places = [...Array(count).keys()];
  // Both comparisons are strict, so an item that only touches an edge is out: size 50, offset 100
  // and length 100 give places 2 and 3.
  const inView = places.filter((place) => place * itemSize < offset + length && (place + 1) * itemSize > offset);
  // Used when nothing is in view: ten items of 63 scrolled to 630 give place 9, and overscan 2
  // makes that 7 to 9.
  const atStart = Math.min(count - 1, Math.max(0, ...places.filter((place) => place * itemSize <= offset)));
  const [start, end] = inView.length > 0 ? [inView[0]!, inView.at(-1)!] : [atStart, atStart];
  return { first: Math.max(0, start - overscan), last: Math.min(count - 1, end + overscan) };
}

describe('the items in view of a list of one item size', () => {
  itHolds(
    'are those that reach into the view, and the overscan past each end, wherever it is scrolled',
    fc.property(
      fc.integer({ min: 0, max: 200 }),
      fc.integer({ min: 1, max: 100 }),
      fc.integer({ min: 0, max: 25_000 }),
      fc.integer({ min: 0, max: 1_000 }),
      fc.integer({ min: 0, max: 8 }),
      (count, itemSize, offset, length, overscan) => {
        expect(itemsInView(count, itemSize, offset, length, overscan)).toEqual(byEachItem(count, itemSize, offset, length, overscan));
      },
    ),
    [
      [200, 63, 63 * 40, 412, 2],
      [10, 63, 630, 412, 2],
      [10, 50, 100, 0, 0],
    ],
  );
});
