/*
 * Turns a run's figures into a Markdown table and swaps it into the benchmarks page between two
 * markers, leaving the text around them as it was.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Figure } from './figure';

const DOC = new URL('../../docs/benchmarks.md', import.meta.url);
const START = '<!-- latest full run: written by npm run bench -->';
const END = '<!-- end of the latest full run -->';

export interface BenchResults {
  measuredAt: string;
  node: string;
  cpu: string | undefined;
  cpus: number;
  figures: Figure[];
}

export function resultsTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [f.figure, f.measured, f.baseline, f.budget, f.holds ? 'holds' : 'FAILS']);
  return [['figure', 'measured', 'baseline (same run)', 'budget', ''], ['---', '---', '---', '---', '---'], ...rows]
    .map((cells) => `| ${cells.join(' | ')} |`)
    .join('\n');
}

/** Puts the run's table into docs/benchmarks.md, between its markers, in place of the one before. */
export function writeBenchmarksDoc(results: BenchResults): void {
  const doc = readFileSync(DOC, 'utf8');
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  // A lost end marker gives -1, below any start found, so the second test catches it too; nothing
  // is written then.
  if (start < 0 || end < start) throw new Error(`docs/benchmarks.md has lost its markers ${START} … ${END}`);
  const machine = `${results.cpus} × ${results.cpu ?? 'unknown CPU'}, Node ${results.node}`;
  // An ISO time such as 2031-04-05T09:30:12.000Z is cut to 2031-04-05 09:30.
  const section = `${START}\n\nMeasured ${results.measuredAt.slice(0, 16).replace('T', ' ')} UTC on ${machine}.\n\n${resultsTable(results.figures)}\n\n`;
  // The section brings its own start marker and the kept tail begins with the end one, so the next
  // run finds both.
  writeFileSync(DOC, doc.slice(0, start) + section + doc.slice(end));
}
