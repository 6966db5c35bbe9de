import { Component, createContext, useContext, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { loadWithRetry } from '../platform/load_with_retry';

/** Told once a piece of the app could not be loaded or drawn; the app shows it to the user. */
export const PieceFailure = createContext<(error: unknown) => void>(() => {});

/** Draws `fallback` instead of a part that throws, so the rest of the screen stays. */
export class PieceBoundary extends Component<
  { fallback?: ReactNode; onError?: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error(error);
    this.props.onError?.(error);
  }

  override render() {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

export interface OnDemand<P> {
  (props: P & { fallback?: ReactNode; onFail?: () => void }): ReactNode;
  /** Fetches the piece ahead of its first use; settles once it is in or lost, a loss left for that use to retry. */
  preload(): Promise<void>;
  isLoaded(): boolean;
}

/**
 * A view whose code arrives on demand. Until it is in, `fallback` stands in its place; a load
 * that fails after its retries leaves the fallback, calls `onFail` and reports the failure, and
 * the next draw of the piece tries again.
 */
export function onDemand<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPiece = () =>
    (loading ??= loadWithRetry(load).then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Piece({ fallback = null, onFail, ...props }: P & { fallback?: ReactNode; onFail?: () => void }) {
    const reportFailure = useContext(PieceFailure);
    const [View, setView] = useState(() => loaded);
    const mounted = useRef(false);
    const asking = useRef(false);
    useEffect(() => {
      mounted.current = true;
      return () => void (mounted.current = false);
    }, []);
    // At every draw while the view is neither in nor on its way: after a loss, the next tap that
    // draws this piece again asks for it again.
    useEffect(() => {
      if (View || asking.current) return;
      asking.current = true;
      fetchPiece().then(
        (view) => mounted.current && setView(() => view),
        (error: unknown) => {
          asking.current = false;
          if (!mounted.current) return;
          onFail?.();
          reportFailure(error);
        },
      );
    });
    if (!View) return fallback;
    return (
      <PieceBoundary fallback={fallback} onError={onFail}>
        <View {...(props as P)} />
      </PieceBoundary>
    );
  }
  Piece.preload = () =>
    fetchPiece().then(
      () => {},
      () => {},
    );
  Piece.isLoaded = () => loaded !== undefined;
  return Piece;
}
