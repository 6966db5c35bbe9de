import { useLayoutEffect, useState, type RefObject } from 'react';

/** The first and last place of the items made: those in view and `overscan` more past each end. */
export interface ItemRange {
  first: number;
  last: number;
}

/**
 * The items that a box `length` long, scrolled `offset` along a list of `count` items each
 * `itemSize` long, shows in part or whole, and `overscan` more on each side; the same as the
 * virtualizer's own range for items of that one size.
 */
export function itemsInView(count: number, itemSize: number, offset: number, length: number, overscan: number): ItemRange {
  if (count === 0) return { first: 0, last: -1 };
  const lastPlace = count - 1;
  const start = Math.min(Math.max(0, Math.floor(offset / itemSize)), lastPlace);
  const end = Math.min(lastPlace, Math.max(start, Math.ceil((offset + length) / itemSize) - 1));
  return { first: Math.max(0, start - overscan), last: Math.min(lastPlace, end + overscan) };
}

const sameRange = (a: ItemRange, b: ItemRange) => a.first === b.first && a.last === b.last;

interface View {
  offset: number;
  length: number;
}

/**
 * The range of items of one size that `scroller` shows, kept current as it scrolls or changes
 * size; drawn anew only when the range changes. Placing them is arithmetic: no measurement is
 * made or kept for each of tens of thousands of items. The box is read once the frame's own
 * layout has placed it (a resize observer, before that frame is painted), never mid-draw; until
 * then it is taken as wide and high as the window.
 */
export function useItemsInView(
  scroller: RefObject<HTMLDivElement | null>,
  count: number,
  itemSize: number,
  horizontal: boolean,
  overscan: number,
): ItemRange {
  const [view, setView] = useState<View>(() => ({ offset: 0, length: horizontal ? window.innerWidth : window.innerHeight }));

  useLayoutEffect(() => {
    const box = scroller.current!;
    const rangeOf = ({ offset, length }: View) => itemsInView(count, itemSize, offset, length, overscan);
    // A scroll within the same range keeps the view drawn as it is.
    const read = () => {
      const next = horizontal ? { offset: box.scrollLeft, length: box.clientWidth } : { offset: box.scrollTop, length: box.clientHeight };
      setView((shown) => (sameRange(rangeOf(shown), rangeOf(next)) ? shown : next));
    };
    box.addEventListener('scroll', read, { passive: true });
    // Without resize observers (jsdom) the box is read at once.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read);
    if (observer) observer.observe(box);
    else read();
    return () => {
      box.removeEventListener('scroll', read);
      observer?.disconnect();
    };
  }, [scroller, count, itemSize, horizontal, overscan]);

  return itemsInView(count, itemSize, view.offset, view.length, overscan);
}
