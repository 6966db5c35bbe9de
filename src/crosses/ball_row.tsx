import type { ReactNode } from 'react';
import { VirtualList } from '../ui/lazy_list';

const ROW = { height: 70, p: '8px', overflowX: 'auto', overflowY: 'hidden', width: '100%', flex: 'none', boxSizing: 'border-box' } as const;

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
  return <VirtualList horizontal label={label} count={count} itemSize={itemWidth} renderItem={renderItem} sx={ROW} />;
}
