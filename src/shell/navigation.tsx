import { memo, useEffect, useRef, useState, type AnimationEvent, type ComponentType } from 'react';
import { afterThisTask } from '../ui/after_this_task';
import { PieceBoundary } from '../ui/on_demand';
import type { Navigator, ScreenEntry } from './navigator';
import type { ScreenState } from './screen_state';
import type { ScreenId } from './screen_types';

export type ScreenViews = Record<ScreenId, ComponentType<{ state: never }>>;

interface ScreenProps {
  entry: ScreenEntry;
  views: ScreenViews;
  /** Sliding in over the screen below: told once it has come to rest. */
  onRest?: () => void;
  /** Either screen of a slide: a tap would land on whatever is under the finger at that moment. */
  moving: boolean;
}

// A view redraws from its own state: a move, or the end of a slide, changes only the screen's box,
// and the screens' contents are not gone through again.
const ScreenView = memo(function ScreenView({ View, state }: { View: ComponentType<{ state: ScreenState }>; state: ScreenState }) {
  return (
    <PieceBoundary>
      <View state={state} />
    </PieceBoundary>
  );
});

function Screen({ entry, views, onRest, moving }: ScreenProps) {
  const View = views[entry.code] as ComponentType<{ state: ScreenState }>;
  useEffect(() => {
    void entry.state.afterFirstFrame();
  }, [entry.state]);
  // The slide's own end, not a timer: on a busy phone the slide can run late.
  const rest = (event: AnimationEvent<HTMLDivElement>) => event.target === event.currentTarget && onRest?.();
  return (
    <div className={onRest ? 'screen screen--entering' : 'screen'} inert={moving} onAnimationEnd={rest}>
      <ScreenView View={View} state={entry.state} />
    </div>
  );
}

/**
 * The title of the screen on top. A screen reader announces the screen that has just come in
 * once the focus is on its title; the title takes no ring, as it takes no taps.
 */
export function topScreenTitle(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.screens-column > .screen:last-child .frame-title');
}

/** Redraws the caller after each move, in a task after the move's (see `afterThisTask`). */
function useMovesAfterTheTap(navigator: Navigator): void {
  const [, setDrawn] = useState(navigator.getSnapshot());
  useEffect(() => {
    const follow = () => afterThisTask(() => setDrawn(navigator.getSnapshot()));
    // A move between the first draw and this subscription.
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);
}

/**
 * Shows the top screen, sliding in over the one below. Covered screens are never shown again,
 * so their views are unmounted; their state objects stay on the navigator.
 */
export function NavigationHost({ navigator, views }: { navigator: Navigator; views: ScreenViews }) {
  useMovesAfterTheTap(navigator);
  const top = navigator.entries.at(-1);
  const [settledKey, setSettledKey] = useState(top?.key);
  const arrived = useRef(false);
  // Once the screen below has gone and the new one takes taps: an inert title cannot take the
  // focus. A dialog open by then keeps it, and gives it to the title as it closes.
  useEffect(() => {
    if (!arrived.current) return;
    arrived.current = false;
    topScreenTitle()?.focus();
  }, [settledKey]);
  if (!top) return null;
  const entering = settledKey !== top.key && navigator.entries.length > 1;
  const below = entering ? navigator.entries.at(-2) : undefined;
  const shown = below ? [below, top] : [top];
  const rest = () => {
    arrived.current = true;
    setSettledKey(top.key);
  };
  return (
    <div className="screens">
      <div className="screens-column">
        {shown.map((entry) => (
          <Screen key={entry.key} entry={entry} views={views} onRest={entering && entry === top ? rest : undefined} moving={entering} />
        ))}
      </div>
    </div>
  );
}
