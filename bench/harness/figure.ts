/** One line of the bench table: a figure, its baseline from the same run, and its budget. */
export interface Figure {
  figure: string;
  measured: string;
  baseline: string;
  budget: string;
  holds: boolean;
  /** The numbers behind the texts, for bench/results.json. */
  data: Record<string, unknown>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const millis = (ms: number) => `${ms.toFixed(0)} ms`;

/** The spread of a figure's runs: its median, its middle half and its extremes. */
export interface Spread {
  median: number;
  low: number;
  high: number;
  min: number;
  max: number;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return sorted[below]! + (sorted[Math.min(below + 1, sorted.length - 1)]! - sorted[below]!) * (at - below);
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: median(sorted), low: quantile(sorted, 0.25), high: quantile(sorted, 0.75), min: sorted[0]!, max: sorted.at(-1)! };
}

/** Each run's value over its pair's, run by run. */
export function pairedRatios(values: readonly number[], baselines: readonly number[]): number[] {
  return values.map((value, run) => value / baselines[run]!);
}

/** "1.05 × (middle half 1.01–1.09, all 0.97–1.20)", or with another unit. */
export function withSpread(spread: Spread, format: (value: number) => string = (value) => `${value.toFixed(2)} ×`): string {
  const bare = (value: number) => format(value).replace(/ ×$/, '');
  return `${format(spread.median)} (middle half ${bare(spread.low)}–${bare(spread.high)}, all ${bare(spread.min)}–${bare(spread.max)})`;
}
