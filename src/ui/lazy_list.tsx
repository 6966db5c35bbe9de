import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import type { VirtualListProps } from './virtual_list';

const LazyVirtualList = lazy(() => import('./virtual_list'));

/** The virtual list, drawn as its empty scrolling box until its code has arrived. */
export function VirtualList(props: VirtualListProps) {
  return (
    <Suspense fallback={<Box role="list" aria-label={props.label} sx={props.sx} />}>
      <LazyVirtualList {...props} />
    </Suspense>
  );
}
