import Box from '@mui/material/Box';
import { useEffect, useState, type ComponentType } from 'react';
import type { Navigator, ScreenEntry } from './navigator';
import { useObservable } from '../ui/observable';
import type { ScreenState } from './screen_state';
import type { ScreenId } from './screen_types';

const PAGE_TRANSITION_MS = 260;

export type ScreenViews = Record<ScreenId, ComponentType<{ state: never }>>;

function Screen({ entry, views, entering }: { entry: ScreenEntry; views: ScreenViews; entering: boolean }) {
  const View = views[entry.code] as ComponentType<{ state: ScreenState }>;
  useEffect(() => {
    void entry.state.afterFirstFrame();
  }, [entry.state]);
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000',
        animation: entering ? `vorelia-page-in ${PAGE_TRANSITION_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none',
        '@keyframes vorelia-page-in': { from: { transform: 'translateX(100%)' }, to: { transform: 'none' } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <View state={entry.state} />
    </Box>
  );
}

/**
 * Shows the top screen, sliding in over the one below. Covered screens are never shown again,
 * so their views are unmounted; their state objects stay on the navigator.
 */
export function NavigationHost({ navigator, views }: { navigator: Navigator; views: ScreenViews }) {
  useObservable(navigator);
  const top = navigator.entries.at(-1);
  const [settledKey, setSettledKey] = useState(top?.key);
  useEffect(() => {
    const timer = setTimeout(() => setSettledKey(top?.key), PAGE_TRANSITION_MS + 40);
    return () => clearTimeout(timer);
  }, [top?.key]);
  if (!top) return null;
  const entering = settledKey !== top.key && navigator.entries.length > 1;
  const below = entering ? navigator.entries.at(-2) : undefined;
  const shown = below ? [below, top] : [top];
  return (
    // On a wide display the app keeps a phone's column in the middle.
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: '#0b1533' }}>
      <Box sx={{ position: 'relative', height: '100%', maxWidth: 480, mx: 'auto', overflow: 'hidden' }}>
        {shown.map((entry) => (
          <Screen key={entry.key} entry={entry} views={views} entering={entering && entry === top} />
        ))}
      </Box>
    </Box>
  );
}
