import type { Logger } from './log.ts';

interface Kind {
  /** Times seen since it was last written to the log. */
  count: number;
}

// Past this many kinds at once, the rest are counted together.
const MOST_KINDS = 100;
const OTHER_KINDS = 'other errors';

// "Error ECONNREFUSED: connect ECONNREFUSED 10.0.0.5:5432", or "Error: gone" for an error without a code.
const kindOf = (error: Error & { code?: unknown }) =>
  `${error.name}${error.code === undefined || error.code === '' ? '' : ` ${String(error.code)}`}: ${error.message.slice(0, 200)}`;

/**
 * Writes an error to the log in full, with its stack, the first time it is seen; the same error
 * seen again within `windowMs` is only counted, and the count written as one line at the end of
 * the window. An outage of the database under load then writes a few lines, not one per request.
 */
export class RepeatedErrors {
  private readonly kinds = new Map<string, Kind>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly log: Logger,
    private readonly windowMs = 10_000,
  ) {}

  report(error: Error, reqId: string): void {
    const key = this.kinds.size >= MOST_KINDS && !this.kinds.has(kindOf(error)) ? OTHER_KINDS : kindOf(error);
    const kind = this.kinds.get(key);
    if (kind !== undefined) {
      kind.count++;
      return;
    }
    this.kinds.set(key, { count: 0 });
    this.log.error({ err: error, reqId }, 'request failed');
    this.timer ??= setTimeout(() => this.endWindow(), this.windowMs).unref();
  }

  /** Writes the counts now, as at the end of a window (when the server stops). */
  flush(): void {
    clearTimeout(this.timer);
    this.endWindow();
  }

  private endWindow(): void {
    this.timer = undefined;
    for (const [key, kind] of this.kinds) {
      // A kind that came back in the window stays known, so that an outage is written in full once.
      if (kind.count === 0) {
        this.kinds.delete(key);
        continue;
      }
      this.log.error({ error: key, count: kind.count, seconds: this.windowMs / 1000 }, 'the same failure again');
      kind.count = 0;
    }
    if (this.kinds.size > 0) this.timer = setTimeout(() => this.endWindow(), this.windowMs).unref();
  }
}
