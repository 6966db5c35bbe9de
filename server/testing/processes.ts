import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { StoreSettings } from '../store/open_store.ts';

/** The server's start-up line in its log; the match's first group is its address. */
export const LISTENING = /"url":"(http:\/\/[^"]+)".*"msg":"Vorelia Plus listening"/;

const KEPT_LINES = 2_000;

export interface Finished {
  code: number | null;
  /** The signal that ended it, when one did. */
  signal: NodeJS.Signals | null;
  /** Its last lines of output (stdout and stderr). */
  output: string;
}

export interface RunningProcess {
  pid: number | undefined;
  /** The first output line that matches, or the end of the process when none does. */
  line(pattern: RegExp): Promise<RegExpExecArray>;
  finished: Promise<Finished>;
  /** Lets the rest of the output flow past unread (a server under load logs a line per request). */
  unread(): void;
  /** How many of its output lines from now on pass `test`, kept ones or not. */
  count(test: (line: string) => boolean): () => number;
  stop(): Promise<Finished>;
}

/** One of the server's scripts (main.ts, import/import_cli.ts) in a process of its own, on the given store. */
export function runScript(script: string, store: StoreSettings, args: string[] = [], env: Record<string, string> = {}): RunningProcess {
  const path = fileURLToPath(new URL(`../${script}`, import.meta.url));
  return run(
    script,
    spawn(process.execPath, ['--import', 'tsx', path, ...args], { env: storeEnv(store, env), stdio: ['ignore', 'pipe', 'pipe'] }),
  );
}

/** `npm run <script>` of the project, on the given store, as an operator or a supervisor runs it. */
export function runNpm(script: string, store: StoreSettings, env: Record<string, string> = {}): RunningProcess {
  const child = spawn('npm', ['run', '--silent', script], { cwd: ROOT, env: storeEnv(store, env), stdio: ['ignore', 'pipe', 'pipe'] });
  return run(`npm run ${script}`, child);
}

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

function storeEnv(store: StoreSettings, env: Record<string, string>): NodeJS.ProcessEnv {
  const { DATABASE_URL: _url, DATA_DIR: _dir, ...inherited } = process.env;
  return {
    ...inherited,
    ...(store.databaseUrl === undefined ? { DATA_DIR: store.dataDir } : { DATABASE_URL: store.databaseUrl }),
    ...env,
  };
}

function run(script: string, child: ChildProcessByStdio<null, Readable, Readable>): RunningProcess {
  // The last lines only: a server under load logs a line per request.
  const lines: string[] = [];
  const waiting: { pattern: RegExp; resolve: (match: RegExpExecArray) => void }[] = [];
  const counters: { test: (line: string) => boolean; count: number }[] = [];
  const readers = [child.stdout, child.stderr].map((stream) =>
    createInterface({ input: stream }).on('line', (text) => {
      lines.push(text);
      if (lines.length > KEPT_LINES) lines.shift();
      for (const counter of counters) if (counter.test(text)) counter.count++;
      for (const wait of [...waiting]) {
        const match = wait.pattern.exec(text);
        if (match) {
          waiting.splice(waiting.indexOf(wait), 1);
          wait.resolve(match);
        }
      }
    }),
  );
  const output = () => lines.map((line) => `${line}\n`).join('');
  const finished = new Promise<Finished>((resolve) => child.once('close', (code, signal) => resolve({ code, signal, output: output() })));
  return {
    pid: child.pid,
    line: (pattern) =>
      new Promise((resolve, reject) => {
        waiting.push({ pattern, resolve });
        void finished.then(({ code, signal }) =>
          reject(new Error(`${script} ended (${code ?? signal}) before printing ${pattern}:\n${output()}`)),
        );
      }),
    finished,
    count(test) {
      const counter = { test, count: 0 };
      counters.push(counter);
      return () => counter.count;
    },
    unread() {
      readers.forEach((reader) => reader.close());
      child.stdout.resume();
      child.stderr.resume();
    },
    stop() {
      child.kill();
      return finished;
    },
  };
}
