import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { BALL_ROW_HEIGHT as ROW_HEIGHT } from './ball_row';

const INSET = 8;
const SLOT_HEIGHT = 50;

/**
 * A sideways-scrolling row of balls. Only the balls in view exist, so a row of tens of
 * thousands scrolls like a short one.
 */
/** Loaded on demand: the virtualiser is not needed for the first frame. */
export default function BallRowList({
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
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer redraws through its own subscription, so skipping memoisation is what we want.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => itemWidth,
    overscan: 6,
    initialRect: { width: typeof window === 'undefined' ? 400 : window.innerWidth, height: ROW_HEIGHT },
  });
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={label}
      sx={{ height: ROW_HEIGHT, p: `${INSET}px`, overflowX: 'auto', overflowY: 'hidden', width: '100%', flex: 'none' }}
    >
      <Box sx={{ position: 'relative', width: virtualizer.getTotalSize(), height: SLOT_HEIGHT }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              transform: `translateX(${item.start}px)`,
              width: itemWidth,
              height: SLOT_HEIGHT,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {renderItem(item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
