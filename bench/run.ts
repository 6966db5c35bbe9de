import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { launchChromium } from './browser';
import { buildSite } from './build';
import type { Figure } from './figure';
import { homeCross } from './home_cross';
import { initialScript } from './initial_script';
import { longRow } from './long_row';
import { manyMoves } from './many_moves';
import { scale } from './scale';
import { startReferenceServer } from './servers';
import { throughput } from './throughput';

const RESULTS_FILE = new URL('./results.json', import.meta.url);

function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [f.figure, f.measured, f.baseline, f.budget, f.holds ? 'holds' : 'FAILS']);
  return [['figure', 'measured', 'baseline (same run)', 'budget', ''], ['---', '---', '---', '---', '---'], ...rows]
    .map((cells) => `| ${cells.join(' | ')} |`)
    .join('\n');
}

async function measure(): Promise<Figure[]> {
  console.log('building the app…');
  const site = await buildSite();
  const figures = [initialScript(site.dir)];
  const reference = await startReferenceServer(site.dir);
  try {
    const browser = await launchChromium();
    try {
      for (const [name, figure] of [['home screen', homeCross], ['long ball row', longRow], ['many moves', manyMoves]] as const) {
        console.log(`measuring the ${name}…`);
        figures.push(...[await figure(browser, reference.origin)].flat());
      }
    } finally {
      await browser.close();
    }
    console.log('measuring the throughput…');
    figures.push(await throughput(reference));
  } finally {
    await reference.stop();
    site.remove();
  }
  console.log('measuring the scale over PostgreSQL…');
  figures.push(await scale());
  return figures;
}

const figures = await measure();
const chunks = figures[0]!.data.chunks as Array<{ file: string; gzipBytes: number }>;
console.log(`\n${table(figures)}\n`);
console.log(`initial chunks (gzip): ${chunks.map((c) => `${c.file.replace('assets/', '')} ${(c.gzipBytes / 1024).toFixed(1)} KB`).join(', ')}`);
writeFileSync(
  RESULTS_FILE,
  `${JSON.stringify({ measuredAt: new Date().toISOString(), node: process.version, cpu: cpus()[0]?.model, cpus: cpus().length, figures }, null, 2)}\n`,
);
const failed = figures.filter((figure) => !figure.holds);
if (failed.length > 0) {
  console.log(`\nbudget not held: ${failed.map((figure) => figure.figure).join('; ')}`);
  process.exitCode = 1;
}
