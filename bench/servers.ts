import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus } from 'node:os';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/** The day the throughput figure asks both servers for. */
export const BENCH_DAY = new Date(2024, 2, 5);
export const CROSS_PATH = '/api/getsurtalvo.php?f=2024-03-05&v=1';

export interface RunningServer {
  origin: string;
  stop(): Promise<void>;
}

const TASKSET = '/usr/bin/taskset';

/**
 * Every server is held on the same core, the machine's last, where there are cores to spare: left
 * to the kernel, a server that happens to share a core with the load tool's threads answers some
 * 20 % fewer requests, and where each one lands would decide the figure. They take turns on it.
 */
function onServerCore(command: string[]): string[] {
  const count = cpus().length;
  return count >= 4 && existsSync(TASKSET) ? [TASKSET, '-c', String(count - 1), ...command] : command;
}

// Each server runs in its own process, so the load tool and the browser driver never share its event loop.
function startServer(script: string, env: Record<string, string> = {}, nodeFlags: string[] = []): Promise<RunningServer> {
  const [command, ...args] = onServerCore([process.execPath, ...nodeFlags, '--import', 'tsx', fileURLToPath(new URL(script, import.meta.url))]);
  const child = spawn(command!, args, {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill();
    await exited;
  };
  return new Promise((resolve, reject) => {
    void exited.then(() => reject(new Error(`${script} ended before it listened`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const port = /^listening (\d+)$/.exec(line)?.[1];
      if (port !== undefined) resolve({ origin: `http://127.0.0.1:${port}`, stop });
    });
  });
}

/**
 * The reference server on a throwaway data folder, serving `site`, with the Node flag of `npm start`
 * (see the README: an idle server's heap is left as it is).
 */
export const startReferenceServer = (site: string) => startServer('./serve_reference.ts', { SITE_DIR: site }, ['--no-memory-reducer']);
export const startBareServer = () => startServer('./serve_bare.ts');
