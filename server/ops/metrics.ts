import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { ServerMetrics } from './server_metrics.ts';

export interface MetricsRegistry extends ServerMetrics {
  /** The Prometheus text of every metric, with its content type. */
  text(): Promise<{ body: string; contentType: string }>;
}

// From a kept answer (some µs) to a results query over a slow database (seconds).
const LATENCY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const IMPORT_BUCKETS = [0.1, 0.5, 1, 2.5, 5, 10, 30, 60, 120, 300];

export interface BuildInfo {
  version: string;
  commit: string;
}

/** A lottery whose draw of today is overdue (true) or not (false). */
export interface DrawLateness {
  lottery: string;
  late: boolean;
}

export interface MetricsOptions {
  /** The process's own metrics (event-loop delay, heap, GC): once per process. */
  processMetrics?: boolean;
  build?: BuildInfo;
  /** Asked at every scrape; a failure leaves the gauge empty (the store's errors are counted apart). */
  lateDraws?: () => Promise<DrawLateness[]>;
}

/** The server's metrics in a registry of their own, so that a test may build as many servers as it likes. */
export function createMetrics({ processMetrics = false, build, lateDraws }: MetricsOptions = {}): MetricsRegistry {
  const registry = new Registry();
  if (processMetrics) collectDefaultMetrics({ register: registry });
  if (build !== undefined) {
    new Gauge({
      name: 'vorelia_build_info',
      help: 'The running build: 1, by version and commit',
      labelNames: ['version', 'commit'],
      registers: [registry],
    }).set({ version: build.version, commit: build.commit }, 1);
  }
  if (lateDraws !== undefined) {
    new Gauge({
      name: 'vorelia_late_draws',
      help: '1 for a lottery whose draw of today is past its time by the margin with no result stored, else 0',
      labelNames: ['lottery'],
      registers: [registry],
      async collect() {
        const found = await lateDraws().catch(() => []);
        this.reset();
        for (const { lottery, late } of found) this.set({ lottery }, late ? 1 : 0);
      },
    });
  }
  const refused = new Counter({
    name: 'vorelia_refused_requests_total',
    help: 'Requests that the HTTP parser refused, by reason (malformed, headers_too_large, timeout, connect)',
    labelNames: ['reason'],
    registers: [registry],
  });
  // The per-request counts wait here for the next scrape, when they are added to their counters:
  // a counter hashes its label values at every inc, which under load cost as much as the rest of
  // counting a request.
  const answered = new Tally<string, number>();
  const lookups = new Tally<string, 'hit' | 'miss'>();
  new Counter({
    name: 'vorelia_requests_total',
    help: 'Requests answered, by endpoint and status',
    labelNames: ['endpoint', 'status'],
    registers: [registry],
    collect() {
      answered.drain((endpoint, status, count) => this.inc({ endpoint, status }, count));
    },
  });
  const latency = new Histogram({
    name: 'vorelia_request_duration_seconds',
    help: 'Time from a request to its answer, by endpoint',
    labelNames: ['endpoint'],
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  new Counter({
    name: 'vorelia_kept_answers_total',
    help: 'Lookups of kept answers, by endpoint and result (hit or miss)',
    labelNames: ['endpoint', 'result'],
    registers: [registry],
    collect() {
      lookups.drain((endpoint, result, count) => this.inc({ endpoint, result }, count));
    },
  });
  const storeErrors = new Counter({ name: 'vorelia_store_errors_total', help: 'Store operations that failed', registers: [registry] });
  const imports = new Histogram({
    name: 'vorelia_import_duration_seconds',
    help: 'Imports, from their file to their commit',
    buckets: IMPORT_BUCKETS,
    registers: [registry],
  });

  return {
    request(endpoint, status, seconds) {
      answered.add(endpoint, status);
      latency.observe({ endpoint }, seconds);
    },
    keptAnswer: (endpoint, found) => lookups.add(endpoint, found ? 'hit' : 'miss'),
    refusedRequest: (reason) => refused.inc({ reason }),
    storeError: () => storeErrors.inc(),
    importDuration: (seconds) => imports.observe(seconds),
    text: async () => ({ body: await registry.metrics(), contentType: registry.contentType }),
  };
}

/** Counts by two label values, each a key of its own, so that no count makes a text of them. */
class Tally<A, B> {
  private readonly counts = new Map<A, Map<B, number>>();

  add(a: A, b: B): void {
    let byB = this.counts.get(a);
    if (byB === undefined) this.counts.set(a, (byB = new Map()));
    byB.set(b, (byB.get(b) ?? 0) + 1);
  }

  /** Hands over every count and forgets them. */
  drain(take: (a: A, b: B, count: number) => void): void {
    for (const [a, byB] of this.counts) for (const [b, count] of byB) take(a, b, count);
    this.counts.clear();
  }
}
