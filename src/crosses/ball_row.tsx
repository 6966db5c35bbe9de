import type { ReactNode } from 'react';
import { VirtualList } from '../ui/lazy_list';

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
  return <VirtualList horizontal label={label} count={count} itemSize={itemWidth} renderItem={renderItem} className="ball-row" />;
}
