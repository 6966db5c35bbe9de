import type { ReactNode } from 'react';
import { VirtualList } from '../ui/lazy_list';

// A ball or two past each edge is enough for a finger's scroll to find them made; a far jump
// (a fling, the scroll bar) makes every ball in view anew, so each one beyond them is paid for
// in the frame that shows the jump.
const ROW_OVERSCAN = 2;

/** A sideways-scrolling row of balls: 70 high, 8 inside each edge, built on demand. */
export function BallRow({
  label,
  count,
  itemWidth,
  renderItem,
}: {
  label: string;
  count: number;
  /** The ball's width plus the gap to its right. */
  itemWidth: number;
  renderItem: (index: number) => ReactNode;
}) {
  return (
    <VirtualList
      horizontal
      label={label}
      count={count}
      itemSize={itemWidth}
      overscan={ROW_OVERSCAN}
      renderItem={renderItem}
      className="ball-row"
    />
  );
}
