import fc from 'fast-check';
import { it } from 'vitest';

/** Cases per property: a few hundred within `npm test`; `npm run fuzz` sets FUZZ_RUNS. */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? '') || 300;

// A guard against a hang that grows with the cases, not a speed test.
const TIMEOUT_MS = Math.max(60_000, FUZZ_RUNS * 10);

/** A test that the property holds for FUZZ_RUNS generated cases (and for `examples`, always). */
export function itHolds<Ts extends [unknown, ...unknown[]]>(
  name: string,
  property: fc.IProperty<Ts> | fc.IAsyncProperty<Ts>,
  examples: Ts[] = [],
): void {
  it(name, () => fc.assert(property, { numRuns: FUZZ_RUNS, examples }), TIMEOUT_MS);
}
