/*
 * Runs the bench figures named on the command line, or the whole set when none is named, and
 * reports them. `measure` builds the site once and works in order of need: the script and join
 * figures, those on the shared reference server, then, with it stopped, those that take the build
 * folder, and after that folder is removed the rest. Measurements are awaited one by one, so two
 * never run side by side. The figures are printed as a table, a full run is also saved, and a
 * broken budget turns into exit code 1.
 */
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { launchChromium } from './harness/browser';
import { buildSite } from './harness/build';
import { keepBenchOffServerCores } from './harness/cores';
import { resultsTable, writeBenchmarksDoc, type BenchResults } from './harness/benchmarks_doc';
import type { Figure } from './harness/figure';
import { homeCross } from './figures/home_cross';
import { initialScript } from './figures/initial_script';
import { joinGrowth } from './figures/join_growth';
import { longRow } from './figures/long_row';
import { manyMoves } from './figures/many_moves';
import { mobileAudit } from './figures/mobile_audit';
import { correction } from './figures/correction';
import { dayPageAudit, dayPagePaint, dayPageRate, historyLatency } from './figures/day_pages';
import { postgresImport } from './figures/postgres_import';
import { scale, scaleMixed } from './figures/scale';
import { screenMove } from './figures/screen_move';
import { startToFirstAnswer } from './figures/start';
import { installSize } from './figures/install_size';
import { startReferenceServer } from './harness/servers';
import { throughput } from './figures/throughput';
import { workedOut } from './figures/worked_out';

const RESULTS_FILE = new URL('./results.json', import.meta.url);

const GROUPS = [
  'script',
  'home',
  'audit',
  'row',
  'results',
  'moves',
  'throughput',
  'worked',
  'start',
  'install',
  'scale',
  'pages',
] as const;
type Group = (typeof GROUPS)[number];
// `npm run bench -- home throughput` measures only those; a partial run leaves results.json alone.
const asked = process.argv.slice(2);
/**
 * A misspelt name stops the run here, before the build, instead of quietly measuring nothing.
 */
const unknown = asked.filter((name) => !GROUPS.includes(name as Group));
if (unknown.length > 0) throw new Error(`unknown figure ${unknown.join(', ')}; the figures are ${GROUPS.join(', ')}`);
const wanted = (group: Group) => asked.length === 0 || asked.includes(group);

async function measure(): Promise<Figure[]> {
  // keepBenchOffServerCores is called while this message is put together, so it runs before the
  // build and the servers; dropping the log would drop the call too.
  console.log(`the bench on ${keepBenchOffServerCores()}; building the app…`);
  const site = await buildSite();
  const figures = wanted('script') ? [initialScript(site.dir)] : [];
  if (wanted('row')) figures.push(joinGrowth());
  const reference = await startReferenceServer(site.dir);
  try {
    // The rows are measured in this order, and the group name decides whether a row is kept; `row`
    // also covers joinGrowth above.
    const inBrowser = (
      [
        ['home', 'home screen', homeCross],
        ['row', 'long ball rows', longRow],
        ['results', 'move to the results', screenMove],
        ['moves', 'many moves', manyMoves],
        ['pages', 'day page', dayPagePaint],
      ] as const
    ).filter(([group]) => wanted(group));
    if (inBrowser.length > 0) {
      const browser = await launchChromium();
      try {
        for (const [, name, figure] of inBrowser) {
          console.log(`measuring the ${name}…`);
          // A figure function may give one figure or a list, as homeCross does; wrapping and
          // flattening takes both.
          figures.push(...[await figure(browser, reference.origin)].flat());
        }
      } finally {
        await browser.close();
      }
    }
    // Lighthouse starts Chromium itself, one for each audit.
    if (wanted('audit')) {
      console.log('auditing the home screen as a phone…');
      figures.push(await mobileAudit(reference.origin));
    }
    if (wanted('pages')) {
      console.log('auditing a day page as a phone…');
      figures.push(await dayPageAudit(reference.origin));
    }
  } finally {
    // Stopped before the throughput and start figures, so it takes no CPU from them.
    await reference.stop();
  }
  try {
    if (wanted('throughput')) {
      console.log('measuring the throughput…');
      figures.push(...(await throughput(site.dir)));
    }
    if (wanted('worked')) {
      console.log('measuring the answers worked out per request…');
      figures.push(...(await workedOut()));
    }
    if (wanted('start')) {
      console.log('measuring the start to the first answer…');
      figures.push(await startToFirstAnswer(site.dir));
    }
    if (wanted('pages')) {
      console.log('measuring the day pages per second…');
      figures.push(await dayPageRate(site.dir));
    }
  } finally {
    // From here on the build folder is gone: a figure that needs `site.dir` belongs above.
    site.remove();
  }
  if (wanted('install')) {
    console.log('measuring the production install…');
    figures.push(await installSize());
  }
  if (wanted('scale')) {
    console.log('measuring the scale over PostgreSQL…');
    figures.push(await scale());
    console.log('measuring the scale over PostgreSQL with 1,000 lotteries…');
    figures.push(await scaleMixed());
    console.log('measuring the PostgreSQL import against psql…');
    figures.push(await postgresImport());
    console.log('measuring an admin correction through the servers…');
    figures.push(await correction());
  }
  if (wanted('pages')) {
    console.log("measuring a number's history over PostgreSQL…");
    figures.push(await historyLatency());
  }
  return figures;
}

const figures = await measure();
console.log(`\n${resultsTable(figures)}\n`);
/**
 * The first figure that carries chunks; undefined if none was measured, and then the line is left
 * out. 1536 bytes print as 1.5 KB.
 */
const chunks = figures.find((figure) => figure.data.chunks)?.data.chunks as Array<{ file: string; gzipBytes: number }> | undefined;
if (chunks)
  console.log(
    `initial chunks (gzip): ${chunks.map((c) => `${c.file.replace('assets/', '')} ${(c.gzipBytes / 1024).toFixed(1)} KB`).join(', ')}`,
  );
// Naming all twelve groups still counts as a partial run: only an empty command line saves.
if (asked.length === 0) {
  const results: BenchResults = {
    measuredAt: new Date().toISOString(),
    node: process.version,
    cpu: cpus()[0]?.model,
    cpus: cpus().length,
    figures,
  };
  // Saved before the budgets are looked at, so a run that breaks one is recorded too.
  writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
  writeBenchmarksDoc(results);
}
const failed = figures.filter((figure) => !figure.holds);
if (failed.length > 0) {
  console.log(`\nbudget not held: ${failed.map((figure) => figure.figure).join('; ')}`);
  // Setting the code rather than calling process.exit() lets pending output go out first.
  process.exitCode = 1;
}
