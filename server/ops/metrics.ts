import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';

/** What the server tells its metrics; every label value comes from a short fixed list, never from a request. */
export interface ServerMetrics {
  /** A request answered; `endpoint` is its route ("/api/getsurtalvo.php"), or "unmatched". */
  request(endpoint: string, status: number, seconds: number): void;
  /** A lookup of a kept answer: found and sent, or not found (the answer is then worked out). */
  keptAnswer(endpoint: string, found: boolean): void;
  /** A store operation that failed. */
  storeError(): void;
  /** How long an import took from its file to its commit. */
  importDuration(seconds: number): void;
}

export interface MetricsRegistry extends ServerMetrics {
  /** The Prometheus text of every metric, with its content type. */
  text(): Promise<{ body: string; contentType: string }>;
}

// From a kept answer (some µs) to a results query over a slow database (seconds).
const LATENCY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const IMPORT_BUCKETS = [0.1, 0.5, 1, 2.5, 5, 10, 30, 60, 120, 300];

/**
 * Counts by key in plain numbers, handed to the prom-client counter when it is read: a kept answer
 * costs only some µs, and prom-client works out its key from the labels on every call.
 */
function pendingCounts([firstName, secondName]: readonly [string, string]): {
  add(first: string, second: string | number): void;
  collectInto(counter: Counter): void;
} {
  // By the first label, then the second: a key joined from the two would be built anew on every call.
  const pending = new Map<string, Map<string | number, number>>();
  return {
    add(first, second) {
      let counts = pending.get(first);
      if (counts === undefined) pending.set(first, (counts = new Map()));
      counts.set(second, (counts.get(second) ?? 0) + 1);
    },
    collectInto(counter) {
      for (const [first, counts] of pending)
        for (const [second, count] of counts) counter.inc({ [firstName]: first, [secondName]: second }, count);
      pending.clear();
    },
  };
}

interface Latencies {
  /** Observations by bucket, each counted in its own bucket only. */
  inBucket: number[];
  sum: number;
  count: number;
}

/**
 * A histogram of latencies by endpoint, counted in plain numbers and written out in prom-client's
 * form when read. prom-client's own Histogram checks the labels and works out their key on every
 * observation, which is most of what counting a kept answer costs.
 */
class LatencyByEndpoint {
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  private readonly byEndpoint = new Map<string, Latencies>();

  constructor(
    readonly name: string,
    readonly help: string,
    private readonly bounds: readonly number[],
  ) {}

  observe(endpoint: string, seconds: number): void {
    let latencies = this.byEndpoint.get(endpoint);
    if (latencies === undefined) this.byEndpoint.set(endpoint, (latencies = { inBucket: this.bounds.map(() => 0), sum: 0, count: 0 }));
    let bucket = 0;
    while (bucket < this.bounds.length && seconds > this.bounds[bucket]!) bucket++;
    if (bucket < this.bounds.length) latencies.inBucket[bucket]!++;
    latencies.sum += seconds;
    latencies.count++;
  }

  async get() {
    const values = [...this.byEndpoint].flatMap(([endpoint, { inBucket, sum, count }]) => {
      let below = 0;
      return [
        ...this.bounds.map((le, i) => ({ metricName: `${this.name}_bucket`, labels: { le, endpoint }, value: (below += inBucket[i]!) })),
        { metricName: `${this.name}_bucket`, labels: { le: '+Inf', endpoint }, value: count },
        { metricName: `${this.name}_sum`, labels: { endpoint }, value: sum },
        { metricName: `${this.name}_count`, labels: { endpoint }, value: count },
      ];
    });
    return { name: this.name, help: this.help, type: this.type, aggregator: this.aggregator, values };
  }

  reset(): void {
    this.byEndpoint.clear();
  }
}

/**
 * The server's metrics in a registry of their own, so that a test may build as many servers as it
 * likes. `processMetrics` adds the process's own (event-loop delay, heap, GC): once per process.
 */
export function createMetrics({ processMetrics = false } = {}): MetricsRegistry {
  const registry = new Registry();
  const latency = new LatencyByEndpoint(
    'vorelia_request_duration_seconds',
    'Time from a request to its answer, by endpoint',
    LATENCY_BUCKETS,
  );
  if (processMetrics) collectDefaultMetrics({ register: registry });
  const pendingRequests = pendingCounts(['endpoint', 'status']);
  const pendingKept = pendingCounts(['endpoint', 'result']);
  new Counter({
    name: 'vorelia_requests_total',
    help: 'Requests answered, by endpoint and status',
    labelNames: ['endpoint', 'status'],
    registers: [registry],
    collect() {
      pendingRequests.collectInto(this);
    },
  });
  // The registry's type names only prom-client's own classes; it reads of a metric no more than LatencyByEndpoint has.
  registry.registerMetric(latency as unknown as Histogram);
  new Counter({
    name: 'vorelia_kept_answers_total',
    help: 'Lookups of kept answers, by endpoint and result (hit or miss)',
    labelNames: ['endpoint', 'result'],
    registers: [registry],
    collect() {
      pendingKept.collectInto(this);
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
      pendingRequests.add(endpoint, status);
      latency.observe(endpoint, seconds);
    },
    keptAnswer: (endpoint, found) => pendingKept.add(endpoint, found ? 'hit' : 'miss'),
    storeError: () => storeErrors.inc(),
    importDuration: (seconds) => imports.observe(seconds),
    text: async () => ({ body: await registry.metrics(), contentType: registry.contentType }),
  };
}

/** For code that runs without a metrics listener (tests, the bench's servers). */
export const NO_METRICS: ServerMetrics = {
  request: () => undefined,
  keptAnswer: () => undefined,
  storeError: () => undefined,
  importDuration: () => undefined,
};

/** The store with each failed operation counted; what it returns and throws is unchanged. */
export function countStoreErrors<S extends object>(store: S, metrics: ServerMetrics): S {
  return new Proxy(store, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function' || key === 'close') return value;
      return (...args: unknown[]) => {
        try {
          const result: unknown = value.apply(target, args);
          return result instanceof Promise
            ? result.catch((error: unknown) => {
                metrics.storeError();
                throw error;
              })
            : result;
        } catch (error) {
          metrics.storeError();
          throw error;
        }
      };
    },
  });
}
