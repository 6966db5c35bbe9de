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
