/** Cases per property: a few hundred within `npm test`; `npm run fuzz` sets FUZZ_RUNS. */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? '') || 300;

/** A property's time-out, which grows with its cases (a guard against a hang, not a speed test). */
export const FUZZ_TIMEOUT_MS = Math.max(60_000, FUZZ_RUNS * 10);
