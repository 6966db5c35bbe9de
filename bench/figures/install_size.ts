import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, lstatSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Figure } from '../harness/figure';
import { CROSS_PATH } from '../harness/servers';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const BUDGET = 0.25;
const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(0)} MB`;

/** The bytes of the files under `dir`, a file with several links counted once. */
function sizeOf(dir: string, seen = new Set<string>()): number {
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) bytes += sizeOf(path, seen);
    else if (entry.isFile()) {
      const { dev, ino, size } = lstatSync(path);
      if (!seen.has(`${dev}:${ino}`)) bytes += size;
      seen.add(`${dev}:${ino}`);
    }
  }
  return bytes;
}

/**
 * The project's files as git sees them, and its node_modules (a full install from the lock file)
 * as hard links: npm prune only unlinks, so the links cost nothing and change nothing here. The
 * one file that npm writes over in place, its record of the tree, is a copy of its own.
 */
function copyOfTree(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorelia-bench-install-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  execFileSync('xargs', ['-0', 'cp', '--parents', '-t', dir], { cwd: ROOT, input: files });
  execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(dir, 'node_modules')]);
  for (const cache of ['.vite', '.cache']) rmSync(join(dir, 'node_modules', cache), { recursive: true, force: true });
  copyFileSync(join(ROOT, 'node_modules', '.package-lock.json'), join(dir, 'node_modules', '.package-lock.json'));
  return dir;
}

/** What the pruned tree's `npm run serve` answers at the app, the endpoints, the pages and the health addresses: "" when all is well. */
async function servedProblems(dir: string): Promise<string> {
  const child = spawn('npm', ['run', '--silent', 'serve'], {
    cwd: dir,
    // The demo's results, so that the pages have a day to show.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), VORELIA_DEMO: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      void exited.then(() => reject(new Error('the pruned tree\u2019s server ended before it listened')));
      createInterface({ input: child.stdout }).on('line', (line) => {
        const found = /"url":"(http:\/\/[^"]+)".*"msg":"Vorelia Plus listening"/.exec(line)?.[1];
        if (found !== undefined) resolve(found);
      });
    });
    const problems: string[] = [];
    const today = CROSS_PATH.replace(/^.*f=([\d-]+)&.*$/, '$1');
    for (const [path, expected] of [
      ['/', /<html/],
      [CROSS_PATH, /^OK\|/],
      ['/hoy', /<html/],
      [`/dia/${today}.png`, /^\x89PNG/],
      [`/api/v2/dia/${today}`, /^\{/],
      ['/healthz', /./],
      ['/readyz', /./],
    ] as const) {
      const answer = await fetch(origin + path);
      const body = Buffer.from(await answer.arrayBuffer()).toString('latin1');
      if (answer.status !== 200 || !expected.test(body)) problems.push(`${path}: ${answer.status} ${body.slice(0, 60)}`);
    }
    return problems.join('; ');
  } finally {
    child.kill();
    await exited;
  }
}

/**
 * The production install: `npm run build` and then `npm prune --omit=dev` in a copy of the tree,
 * node_modules' size after the prune against the full install's, and the pruned tree serving the
 * app, the endpoints and the health addresses.
 */
export async function installSize(): Promise<Figure> {
  const dir = copyOfTree();
  try {
    const full = sizeOf(join(dir, 'node_modules'));
    execFileSync('npm', ['run', 'build'], { cwd: dir, stdio: 'ignore' });
    execFileSync('npm', ['prune', '--omit=dev', '--offline', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'ignore' });
    const pruned = sizeOf(join(dir, 'node_modules'));
    const problems = await servedProblems(dir);
    const share = pruned / full;
    return {
      figure:
        'production install: node_modules after npm run build and npm prune --omit=dev, serving the app, the endpoints, the pages and health',
      measured: `${megabytes(pruned)} (${share.toFixed(2)} ×)${problems === '' ? '' : `, serves wrongly: ${problems}`}`,
      baseline: `full install: ${megabytes(full)}`,
      budget: `≤ ${BUDGET} ×, serves everything`,
      holds: share <= BUDGET && problems === '',
      data: { fullBytes: full, prunedBytes: pruned, share, problems },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
