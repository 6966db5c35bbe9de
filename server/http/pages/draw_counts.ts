import type { LotteryCount } from '../../day/number_history.ts';
import type { Store } from '../../store/store.ts';

// Any "desde" and "hasta" may be asked for: past this many ranges the oldest kept goes first. A
// range holds a count for each lottery, a thousand of them on a big store.
const MAX_RANGES = 100;

interface KeptRange {
  to: string;
  counts: Promise<LotteryCount[]>;
}

/**
 * Each lottery's draws in a range, the same for the history of every number over it, counted once
 * until a write reaches a day of the range. Counting a year of ten lotteries walks some 3,600
 * entries of the primary key: on PostgreSQL that costs twice as much as finding one number's
 * draws by the prize indexes, and no index makes a count cheaper than the entries it walks.
 */
export class KeptDrawCounts {
  private readonly ranges = new Map<string, KeptRange>();

  constructor(private readonly store: Pick<Store, 'drawCounts'>) {}

  counts(from: string, to: string): Promise<LotteryCount[]> {
    const key = `${from} ${to}`;
    const kept = this.ranges.get(key);
    if (kept) return kept.counts;
    // Kept while it is asked, so that histories asked together over a new range count it once.
    const counts = this.store.drawCounts(from, to);
    counts.catch(() => {
      if (this.ranges.get(key)?.counts === counts) this.ranges.delete(key);
    });
    for (const oldest of this.ranges.keys()) {
      if (this.ranges.size < MAX_RANGES) break;
      this.ranges.delete(oldest);
    }
    this.ranges.set(key, { to, counts });
    return counts;
  }

  /** Forgets the ranges that reach `since` or a later day; every range when `since` is undefined. */
  drop(since: string | undefined): void {
    for (const [key, range] of this.ranges) if (since === undefined || range.to >= since) this.ranges.delete(key);
  }
}

type CountingStore = Pick<Store, 'drawCounts'> & Partial<Pick<Store, 'watchWrites'>>;

/** `store` with its draw counts kept, when it tells of its writes; `stop` ends the watching. */
export function withKeptDrawCounts<S extends CountingStore>(store: S): { store: S; stop: () => void } {
  if (store.watchWrites === undefined) return { store, stop: () => undefined };
  const kept = new KeptDrawCounts(store);
  const stop = store.watchWrites((since) => kept.drop(since));
  return { store: { ...store, drawCounts: (from: string, to: string) => kept.counts(from, to) }, stop };
}
