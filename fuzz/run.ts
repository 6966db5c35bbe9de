/*
 * Runs the fuzz tests in a child vitest with many more cases per property, then prints a line for
 * each property and a total. The number of cases goes in through the environment, and the results
 * come back in a JSON report in a temporary folder, which is removed once read.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Unset, 0 and text that is no number all come out as 0 or NaN, so each falls back to 100,000.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? '') || 100_000;
const ROOT = fileURLToPath(new URL('..', import.meta.url));

interface JsonReport {
  testResults: Array<{ name: string; assertionResults: Array<{ fullName: string; status: string; duration?: number }> }>;
}

// The property tests of `npm test`, each with RUNS cases instead of a few hundred.
const report = join(mkdtempSync(join(tmpdir(), 'vorelia-fuzz-')), 'report.json');
/**
 * Blocks until vitest has ended, so the report is complete when it is read below.
 */
const vitest = spawnSync(
  join(ROOT, 'node_modules/.bin/vitest'),
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, '.fuzz.test.'],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FUZZ_RUNS: String(RUNS) } },
);

const { testResults } = JSON.parse(readFileSync(report, 'utf8')) as JsonReport;
rmSync(join(report, '..'), { recursive: true, force: true });
const properties = testResults.flatMap((file) => file.assertionResults.map((test) => ({ ...test, file: file.name.replace(ROOT, '') })));
const passed = properties.filter((property) => property.status === 'passed');
console.log(`\n${RUNS.toLocaleString('en-US')} cases of each property:`);
for (const property of properties) {
  console.log(
    `  ${property.status === 'passed' ? 'ok  ' : 'FAIL'} ${property.file} › ${property.fullName} (${((property.duration ?? 0) / 1000).toFixed(1)} s)`,
  );
}
// A property that did not pass counts for none of its cases: 9 of 10 held at 100,000 each gives
// 900,000 of 1,000,000.
console.log(
  `${passed.length} of ${properties.length} properties held: ${(passed.length * RUNS).toLocaleString('en-US')} cases passed of ${(properties.length * RUNS).toLocaleString('en-US')}.`,
);
// The status is null when a signal ended vitest; that must count as a failure too.
process.exitCode = vitest.status ?? 1;
