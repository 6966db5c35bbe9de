import Box from '@mui/material/Box';
import { lazy, Suspense, type ComponentProps } from 'react';

const BallRowList = lazy(() => import('./ball_row_list'));

export const BALL_ROW_HEIGHT = 70;

/** A sideways-scrolling row of balls, built on demand (see ball_row_list). */
export function BallRow(props: ComponentProps<typeof BallRowList>) {
  return (
    <Suspense fallback={<Box role="list" aria-label={props.label} sx={{ height: BALL_ROW_HEIGHT, flex: 'none' }} />}>
      <BallRowList {...props} />
    </Suspense>
  );
}
