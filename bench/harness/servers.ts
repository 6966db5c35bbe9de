import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { onCore, THROUGHPUT_CORE } from './cores';

// Today's cross: the server keeps only the answers of the days the app can offer (see the README).
const today = new Date();
export const CROSS_PATH = `/api/getsurtalvo.php?f=${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}&v=1`;

export interface RunningServer {
  origin: string;
  stop(): Promise<void>;
}

// Each server runs in its own process, so the load tool and the browser driver never share its event loop.
function startServer(script: string, env: Record<string, string> = {}, nodeFlags: string[] = []): Promise<RunningServer> {
  const [command, ...args] = onCore(THROUGHPUT_CORE, [
    process.execPath,
    ...nodeFlags,
    '--import',
    'tsx',
    fileURLToPath(new URL(script, import.meta.url)),
  ]);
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
    const lines = createInterface({ input: child.stdout }).on('line', (line) => {
      const port = /^listening (\d+)$/.exec(line)?.[1];
      if (port === undefined) return;
      // From here on the server's log flows past unread: split into lines by the bench's one
      // thread, a line per request would hold the server back.
      lines.close();
      child.stdout.resume();
      resolve({ origin: `http://127.0.0.1:${port}`, stop });
    });
  });
}

/**
 * The reference server on a throwaway data folder, serving `site`, with the Node flags of
 * `npm start` (see the README: an idle server's heap is left as it is, garbage is collected on
 * the server's own thread).
 */
export const startReferenceServer = (site: string) =>
  startServer('./serve_reference.ts', { SITE_DIR: site }, ['--no-memory-reducer', '--single-threaded-gc']);
/** The reference server over a store of `lotteries` lotteries with a history (see serve_lotteries.ts). */
export const startLotteriesServer = (lotteries: number) =>
  startServer('./serve_lotteries.ts', { LOTTERIES: String(lotteries) }, ['--no-memory-reducer', '--single-threaded-gc']);
/** A bare node:http server that sends `body` with these headers for every request. */
export const startBareServer = (body: string, cacheControl: string) =>
  startServer('../baselines/serve_bare.ts', { BARE_BODY: body, BARE_CACHE_CONTROL: cacheControl });
