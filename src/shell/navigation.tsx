import { useEffect, useState, type ComponentType } from 'react';
import { PieceBoundary } from '../ui/on_demand';
import { useObservable } from '../ui/observable';
import type { Navigator, ScreenEntry } from './navigator';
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
    <div className={entering ? 'screen screen--entering' : 'screen'}>
      <PieceBoundary>
        <View state={entry.state} />
      </PieceBoundary>
    </div>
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
    <div className="screens">
      <div className="screens-column">
        {shown.map((entry) => (
          <Screen key={entry.key} entry={entry} views={views} entering={entering && entry === top} />
        ))}
      </div>
    </div>
  );
}
