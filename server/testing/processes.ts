import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { StoreSettings } from '../store/open_store';

/** The server's start-up line in its log; the match's first group is its address. */
export const LISTENING = /"url":"(http:\/\/[^"]+)".*"msg":"Vorelia Plus listening"/;

const KEPT_LINES = 2_000;

export interface Finished {
  code: number | null;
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
  stop(): Promise<Finished>;
}

/** One of the server's scripts (main.ts, import/import_cli.ts) in a process of its own, on the given store. */
export function runScript(script: string, store: StoreSettings, args: string[] = [], env: Record<string, string> = {}): RunningProcess {
  const { DATABASE_URL: _url, DATA_DIR: _dir, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL(`../${script}`, import.meta.url)), ...args], {
    env: {
      ...inherited,
      ...(store.databaseUrl === undefined ? { DATA_DIR: store.dataDir } : { DATABASE_URL: store.databaseUrl }),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The last lines only: a server under load logs a line per request.
  const lines: string[] = [];
  const waiting: { pattern: RegExp; resolve: (match: RegExpExecArray) => void }[] = [];
  const readers = [child.stdout, child.stderr].map((stream) =>
    createInterface({ input: stream }).on('line', (text) => {
      lines.push(text);
      if (lines.length > KEPT_LINES) lines.shift();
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
  const finished = new Promise<Finished>((resolve) => child.once('close', (code) => resolve({ code, output: output() })));
  return {
    pid: child.pid,
    line: (pattern) =>
      new Promise((resolve, reject) => {
        waiting.push({ pattern, resolve });
        void finished.then(({ code }) => reject(new Error(`${script} ended (${code}) before printing ${pattern}:\n${output()}`)));
      }),
    finished,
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
