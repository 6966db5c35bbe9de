import type { Logger } from './log.ts';
import type { ServerMetrics } from './server_metrics.ts';

/**
 * Requests that the HTTP parser refused, before any of them has an address or an id: each is
 * counted at once, and the log gets one line a window with the counts by reason, so that a flood
 * of broken or trickling clients writes a line every few seconds, not one per connection.
 */
export class RefusedRequests<Reason extends string> {
  private counts = new Map<Reason, number>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly log: Logger,
    private readonly metrics: Pick<ServerMetrics, 'refusedRequest'>,
    private readonly windowMs = 10_000,
  ) {}

  refuse(reason: Reason): void {
    this.metrics.refusedRequest(reason);
    this.counts.set(reason, (this.counts.get(reason) ?? 0) + 1);
    this.timer ??= setTimeout(() => this.flush(), this.windowMs).unref();
  }

  /** Writes the counts now, as at the end of a window (when the server stops). */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.counts.size === 0) return;
    this.log.warn({ refused: Object.fromEntries(this.counts), seconds: this.windowMs / 1000 }, 'requests refused');
    this.counts = new Map();
  }
}
