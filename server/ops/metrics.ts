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
 * The server's metrics in a registry of their own, so that a test may build as many servers as it
 * likes. `processMetrics` adds the process's own (event-loop delay, heap, GC): once per process.
 */
export function createMetrics({ processMetrics = false } = {}): MetricsRegistry {
  const registry = new Registry();
  if (processMetrics) collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'vorelia_requests_total',
    help: 'Requests answered, by endpoint and status',
    labelNames: ['endpoint', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'vorelia_request_duration_seconds',
    help: 'Time from a request to its answer, by endpoint',
    labelNames: ['endpoint'],
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  const keptAnswers = new Counter({
    name: 'vorelia_kept_answers_total',
    help: 'Lookups of kept answers, by endpoint and result (hit or miss)',
    labelNames: ['endpoint', 'result'],
    registers: [registry],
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
      requests.inc({ endpoint, status });
      latency.observe({ endpoint }, seconds);
    },
    keptAnswer: (endpoint, found) => keptAnswers.inc({ endpoint, result: found ? 'hit' : 'miss' }),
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
