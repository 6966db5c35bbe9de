import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

export interface VirtualListProps {
  label: string;
  count: number;
  horizontal?: boolean;
  /** The expected size of an item along the list; measured items may differ. */
  itemSize: number;
  measureItems?: boolean;
  renderItem: (index: number) => ReactNode;
  itemLabel?: (index: number) => string;
  /** The class of the scrolling box, which gives its size and scrolling. */
  className: string;
}

/**
 * A list whose items exist only while in view, so tens of thousands scroll like a few. Loaded on
 * demand (see lazy_list): the first frame never needs it.
 */
export default function VirtualList({ label, count, horizontal = false, itemSize, measureItems = false, renderItem, itemLabel, className }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer redraws through its own subscription, so skipping memoisation is what we want.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal,
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => itemSize,
    overscan: 6,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const total = virtualizer.getTotalSize();
  return (
    // Focusable, so that the keyboard can scroll it too.
    <div ref={scroller} role="list" aria-label={label} className={className} tabIndex={0}>
      <div style={{ position: 'relative', ...(horizontal ? { width: total, height: '100%' } : { height: total, width: '100%' }) }}>
        {virtualizer.getVirtualItems().map((item) => (
          // Each item's place goes in a plain style: as a theme style every new offset would add
          // a CSS rule that is never removed.
          <div
            key={item.key}
            ref={measureItems ? virtualizer.measureElement : undefined}
            data-index={item.index}
            role="listitem"
            aria-label={itemLabel?.(item.index)}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              transform: horizontal ? `translateX(${item.start}px)` : `translateY(${item.start}px)`,
              ...(horizontal ? { width: itemSize, height: '100%', display: 'flex', alignItems: 'center' } : { width: '100%' }),
            }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
