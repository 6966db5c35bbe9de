import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useItemsInView } from './items_in_view';
import './virtual_list.css';

export interface VirtualListProps {
  label: string;
  count: number;
  horizontal?: boolean;
  /** The expected size of an item along the list; measured items may differ. */
  itemSize: number;
  measureItems?: boolean;
  /** How many items beyond each end of the view are made ahead (OVERSCAN when left out). */
  overscan?: number;
  renderItem: (index: number) => ReactNode;
  itemLabel?: (index: number) => string;
  /** The class of the scrolling box, which gives its size and scrolling. */
  className: string;
}

const OVERSCAN = 6;

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;
type BoxSize = { width: number; height: number };

const sizeOf = (box: HTMLDivElement): BoxSize => ({ width: box.clientWidth, height: box.clientHeight });

/** An item's size as its resize observer tells it; before that the size it had, or its expected one. */
function sizeOnceLaidOut(item: HTMLDivElement, observed: ResizeObserverEntry | undefined, virtualizer: ListVirtualizer): number {
  if (observed) return measureElement(item, observed, virtualizer);
  const index = virtualizer.indexFromElement(item);
  return virtualizer.itemSizeCache.get(virtualizer.options.getItemKey(index)) ?? virtualizer.options.estimateSize(index);
}

interface PlacedItem {
  index: number;
  start: number;
  key: number | string | bigint;
}

/** The scrolling box and the items made, each at its place along the list. */
function ListBox({
  scroller,
  total,
  items,
  measure,
  props: { label, count, horizontal = false, itemSize, renderItem, itemLabel, className },
}: {
  scroller: RefObject<HTMLDivElement | null>;
  total: number;
  items: PlacedItem[];
  measure?: (item: HTMLDivElement | null) => void;
  props: VirtualListProps;
}) {
  return (
    // Focusable, so that the keyboard can scroll it too.
    <div ref={scroller} role="list" aria-label={label} className={className} tabIndex={0}>
      <div style={{ position: 'relative', ...(horizontal ? { width: total, height: '100%' } : { height: total, width: '100%' }) }}>
        {items.map((item) => (
          // Each item's place goes in a plain style: as a theme style every new offset would add
          // a CSS rule that is never removed. What items share is in the style sheet, set at once.
          <div
            key={item.key}
            ref={measure}
            data-index={item.index}
            role="listitem"
            // Only the items in view exist: a screen reader learns the list's length from each one.
            aria-setsize={count}
            aria-posinset={item.index + 1}
            aria-label={itemLabel?.(item.index)}
            className={horizontal ? 'virtual-item virtual-item--across' : 'virtual-item'}
            style={
              horizontal ? { width: itemSize, transform: `translateX(${item.start}px)` } : { transform: `translateY(${item.start}px)` }
            }
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Items whose sizes are measured, placed by the virtualizer, which remembers each size by key. */
function MeasuredList(props: VirtualListProps) {
  const { horizontal = false, count, itemSize, overscan = OVERSCAN } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer, once it has the box, reads the box's size and scroll extent at once: given
  // it at mount, it would have the browser lay out the whole new screen in the middle of drawing
  // it. It gets the box once the frame's own layout has placed it, still before that frame is
  // painted, and the box's size from the same observer.
  const [laidOut, setLaidOut] = useState(false);
  const tellSize = useRef<(size: BoxSize) => void>(undefined);
  useLayoutEffect(() => {
    const box = scroller.current!;
    // Without resize observers (jsdom) the box is read as the virtualizer reads it.
    if (typeof ResizeObserver === 'undefined') {
      setLaidOut(true);
      return;
    }
    const observer = new ResizeObserver(() => {
      setLaidOut(true);
      tellSize.current?.(sizeOf(box));
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  // The virtualizer redraws through its own subscription, so skipping memoisation is what we want.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal,
    count,
    getScrollElement: () => (laidOut ? scroller.current : null),
    estimateSize: () => itemSize,
    overscan,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: (instance, tell) => {
      tellSize.current = tell;
      if (instance.scrollElement) tell(sizeOf(instance.scrollElement));
      return () => void (tellSize.current = undefined);
    },
    measureElement: sizeOnceLaidOut,
  });
  return (
    <ListBox
      scroller={scroller}
      total={virtualizer.getTotalSize()}
      items={virtualizer.getVirtualItems()}
      measure={virtualizer.measureElement}
      props={props}
    />
  );
}

/**
 * Items of one size, placed by arithmetic. They are keyed by their place in a ring of boxes, so
 * that after a far jump (a fling, the scroll bar) the boxes in view are given new content rather
 * than made anew; no two items in view share a place as long as the ring is as large as the view.
 */
function FixedSizeList(props: VirtualListProps) {
  const { horizontal = false, count, itemSize, overscan = OVERSCAN } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const { first, last } = useItemsInView(scroller, count, itemSize, horizontal, overscan);
  const made = last - first + 1;
  const pool = 2 ** Math.ceil(Math.log2(Math.max(1, made)));
  const items = Array.from({ length: made }, (_, place) => {
    const index = first + place;
    return { index, start: index * itemSize, key: index % pool };
  });
  return <ListBox scroller={scroller} total={count * itemSize} items={items} props={props} />;
}

/**
 * A list whose items exist only while in view, so tens of thousands scroll like a few. Loaded on
 * demand (see lazy_list): the first frame never needs it.
 */
export default function VirtualList(props: VirtualListProps) {
  return props.measureItems ? <MeasuredList {...props} /> : <FixedSizeList {...props} />;
}
