// What the server tells its metrics, apart from prom-client (ops/metrics.ts): a server without a
// metrics listener never loads it.

/** What the server tells its metrics; every label value comes from a short fixed list, never from a request. */
export interface ServerMetrics {
  /** A request answered; `endpoint` is its route ("/api/getsurtalvo.php"), or "unmatched". */
  request(endpoint: string, status: number, seconds: number): void;
  /** A lookup of a kept answer: found and sent, or not found (the answer is then worked out). */
  keptAnswer(endpoint: string, found: boolean): void;
  /** A request that the HTTP parser refused, by why ("timeout", "headers_too_large", …). */
  refusedRequest(reason: string): void;
  /** A store operation that failed. */
  storeError(): void;
  /** How long an import took from its file to its commit. */
  importDuration(seconds: number): void;
}

/** For a server without a metrics listener, where nobody could read them (and for tests). */
export const NO_METRICS: ServerMetrics = {
  request: () => undefined,
  keptAnswer: () => undefined,
  refusedRequest: () => undefined,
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
