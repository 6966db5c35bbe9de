// The part of autocannon's programmatic API that the bench uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /** Stops after this many requests instead of after `duration`. */
    amount?: number;
    workers?: number;
    /** Each connection sends these in turn, over and over; setupRequest: a module that sets each one up, by its path. */
    requests?: ({ path: string } | { setupRequest: string })[];
  }
  interface Histogram {
    average: number;
    total: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram & { p99: number };
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
