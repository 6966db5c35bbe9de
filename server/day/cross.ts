import { getDayOfYear } from 'date-fns/getDayOfYear';

type Four = [number, number, number, number];

/** Corners clockwise from the top-left, arms clockwise from the top: the order the answer uses. */
export interface Cross {
  orange: Four;
  red: Four;
}

function digitRoot(n: number): number {
  return n === 0 ? 0 : 1 + ((n - 1) % 9);
}

export function crossOf(day: Date): Cross {
  const d = day.getDate();
  const m = day.getMonth() + 1;
  const y = day.getFullYear();
  // Digit roots alone repeat every nine days; the last digit of the day's number in the year
  // tells those days apart, and unlike a sum of day and month it does not mix up months.
  const orange: Four = [digitRoot(d), digitRoot(m), digitRoot(y), getDayOfYear(day) % 10];
  const [tl, tr, br, bl] = orange;
  const red: Four = [digitRoot(tl + tr), digitRoot(tr + br), digitRoot(br + bl), digitRoot(bl + tl)];
  return { orange, red };
}

/** Every ordered pair of two different positions, so equal numbers give repeated pairs. */
export function pairsOf(row: readonly number[]): string[] {
  const pairs: string[] = [];
  row.forEach((first, i) => {
    row.forEach((second, j) => {
      if (i !== j) pairs.push(`${first}${second}`);
    });
  });
  return pairs;
}

export function crossAnswer(day: Date): string {
  const { orange, red } = crossOf(day);
  return ['OK', orange.join(';'), red.join(';'), pairsOf(red).join(';'), pairsOf(orange).join(';')].join('|');
}
