import { useSyncExternalStore } from 'react';

/** A plain object that views redraw from: it bumps a version and tells its subscribers. */
export class Observable {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  protected notify(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}

/** Redraws the calling view whenever `source` notifies. */
export function useObservable(source: Observable): void {
  useSyncExternalStore(source.subscribe, source.getSnapshot);
}
