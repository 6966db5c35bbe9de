import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { coreName, onCore, THROUGHPUT_CORE } from '../harness/cores';
import { median, millis, type Figure } from '../harness/figure';
import { CROSS_PATH } from '../harness/servers';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const ROUNDS = 15;
// What the compiled tree has of its own rather than the project's.
const OWN_ENTRIES = new Set(['dist', 'dist-server', 'data', 'bare']);
const BUDGET = 4;
// The flags of npm run serve, given to both.
const NODE_FLAGS = ['--no-memory-reducer', '--single-threaded-gc'];

/**
 * A folder laid out as a built tree: the server compiled by its own tsconfig, the bench's build of
 * the app as dist/, the project's packages, and the bare server compiled from its TypeScript.
 */
function compiledTree(site: string): { dir: string; server: string; bare: string } {
  const dir = mkdtempSync(join(tmpdir(), 'vorelia-bench-start-'));
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.server.json', '--outDir', join(dir, 'dist-server')],
    {
      cwd: ROOT,
    },
  );
  // The rest of the tree as it is: the server reads its package.json and, for the pages, style
  // sheets and pictures of the sources.
  for (const entry of readdirSync(ROOT)) if (!OWN_ENTRIES.has(entry)) symlinkSync(join(ROOT, entry), join(dir, entry));
  symlinkSync(site, join(dir, 'dist'));
  const bare = join(dir, 'bare', 'serve_bare.js');
  mkdirSync(join(dir, 'bare'));
  const source = readFileSync(fileURLToPath(new URL('../baselines/serve_bare.ts', import.meta.url)), 'utf8');
  writeFileSync(
    bare,
    ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText,
  );
  return { dir, server: join(dir, 'dist-server', 'main.js'), bare };
}

/** Milliseconds from the spawn of `node <flags> script` to the body of its first answer to `path`. */
async function startToAnswer(script: string, env: Record<string, string>, origin: (line: string) => string | undefined): Promise<number> {
  const started = performance.now();
  const [command, ...args] = onCore(THROUGHPUT_CORE, [process.execPath, ...NODE_FLAGS, script]);
  const child = spawn(command!, args, {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const address = await new Promise<string>((resolve, reject) => {
      void exited.then(() => reject(new Error(`${script} ended before it listened`)));
      const lines = createInterface({ input: child.stdout }).on('line', (line) => {
        const found = origin(line);
        if (found === undefined) return;
        lines.close();
        child.stdout.resume();
        resolve(found);
      });
    });
    const answer = await fetch(address + CROSS_PATH);
    if (!(await answer.text()).startsWith('OK|')) throw new Error(`${script} did not answer the cross`);
    return performance.now() - started;
  } finally {
    child.kill();
    await exited;
  }
}

/**
 * Start to first answer: the compiled server, started as npm run serve starts it on a store of its
 * own, against a bare node:http server started the same way, taking turns; the figure is the
 * median of the rounds' ratios.
 */
export async function startToFirstAnswer(site: string): Promise<Figure> {
  const tree = compiledTree(site);
  const dataDir = join(tree.dir, 'data');
  const server = () =>
    startToAnswer(tree.server, { DATA_DIR: dataDir }, (line) => /"url":"(http:\/\/[^"]+)".*"msg":"Vorelia Plus listening"/.exec(line)?.[1]);
  const bare = () =>
    startToAnswer(tree.bare, { BARE_BODY: 'OK|', BARE_CACHE_CONTROL: 'no-store' }, (line) => {
      const port = /^listening (\d+)$/.exec(line)?.[1];
      return port === undefined ? undefined : `http://127.0.0.1:${port}`;
    });
  try {
    // The first start creates the store; a service's starts find it made.
    await server();
    await bare();
    const [servers, bares]: [number[], number[]] = [[], []];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) bares.push(await bare());
      servers.push(await server());
      if (round % 2 === 1) bares.push(await bare());
    }
    const ratio = median(servers.map((ms, round) => ms / bares[round]!));
    return {
      figure: `start to first answer (node with the serve flags, ${ROUNDS} starts each, on ${coreName(THROUGHPUT_CORE)})`,
      measured: `${millis(median(servers))} (${ratio.toFixed(1)} ×)`,
      baseline: `bare node:http: ${millis(median(bares))}`,
      budget: `≤ ${BUDGET} ×`,
      holds: ratio <= BUDGET,
      data: { ratio, server: servers, bare: bares },
    };
  } finally {
    rmSync(tree.dir, { recursive: true, force: true });
  }
}
