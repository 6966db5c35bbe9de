import { joinDistinct } from '../../src/answers/answer';
import { runToEnd } from '../../src/testing/steps';
import { median, type Figure } from '../harness/figure';

const SMALL_CHARS = 4 * 1024;
const GROWTH = 16;
const RUNS = 7;
const BUDGET = 3;

/** Distinct items, each new to the text joined before it: the join keeps them all. */
function distinctField(chars: number): string {
  const items: string[] = [];
  for (let n = 1_000_000; items.length * 8 < chars; n++) items.push(String(n));
  return items.join(';');
}

const joined = (field: string) => runToEnd(joinDistinct(field));

/** The join as a scan: each item looked for in the whole text joined before it. */
function joinedByScan(field: string): string {
  let text = '';
  for (const item of field.split(';')) if (!text.includes(item)) text = text === '' ? item : `${text};${item}`;
  return text;
}

/** How much longer a field GROWTH times as long takes, per character: 1 when the time grows with the field. */
function growth(join: (field: string) => string): number {
  const small = distinctField(SMALL_CHARS);
  const large = distinctField(SMALL_CHARS * GROWTH);
  const time = (field: string, times: number) => {
    const start = performance.now();
    for (let i = 0; i < times; i++) join(field);
    return performance.now() - start;
  };
  // The small field as often as the large one is longer, so that both take the same characters.
  for (let warm = 0; warm < 3; warm++) {
    time(small, GROWTH);
    time(large, 1);
  }
  return median(Array.from({ length: RUNS }, () => time(large, 1) / time(small, GROWTH)));
}

/**
 * The de-duplicating join of the two-digit screen on fields of distinct items, 4 KB and 16 times
 * that, in Node: the time per character of the long field against the short one's, beside the
 * join written as a scan of the text joined so far, whose time grows with the square of the field.
 */
export function joinGrowth(): Figure {
  const measured = growth(joined);
  const scan = growth(joinedByScan);
  return {
    figure: `de-duplicating join, a field ${GROWTH}× as long (${(SMALL_CHARS / 1024).toFixed(0)} KB and ${((SMALL_CHARS * GROWTH) / 1024).toFixed(0)} KB of distinct items): time per character against the short field's (median of ${RUNS})`,
    measured: `${measured.toFixed(2)}×`,
    baseline: `the join as a scan of the text joined so far: ${scan.toFixed(2)}×`,
    budget: `≤ ${BUDGET}×`,
    holds: measured <= BUDGET,
    data: { growth: GROWTH, smallChars: SMALL_CHARS, ratio: measured, scanRatio: scan },
  };
}
