/**
 * A write's earliest day: the answers of that day and of every later one may have changed (a
 * day's results show each lottery's latest draw up to that day), those of earlier days have not.
 * Undefined: any day may have changed.
 */
export type WriteListener = (since: string | undefined) => void;

// Each store keeps the latest writes in a table of its own, so that a server can ask which days
// the writes of other processes touched; a server that fell further behind forgets every day.
export const KEPT_WRITES = 10_000;

/** The newest logged write after the one a server last saw, and the earliest day of those since. */
export interface LoggedWrites {
  version: number | null;
  since: string | null;
}

export const earlier = (a: string | undefined, b: string) => (a === undefined || b < a ? b : a);

/** The servers' listeners of one store, and the last logged write they were told about. */
export class WriteWatchers {
  private readonly listeners = new Set<WriteListener>();
  lastVersion = 0;

  get watched(): boolean {
    return this.listeners.size > 0;
  }

  add(listener: WriteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(since: string | undefined): void {
    for (const listener of this.listeners) listener(since);
  }

  /** Tells of the writes logged after the last one seen, if there are any. */
  tellLogged({ version, since }: LoggedWrites): void {
    if (version === null || version <= this.lastVersion) return;
    const lost = this.lastVersion < version - KEPT_WRITES;
    this.lastVersion = version;
    this.tell(lost || since === null ? undefined : since);
  }
}
