import { fileURLToPath } from 'node:url';

const NEXT_PATH = fileURLToPath(new URL('./next_path.cjs', import.meta.url));

/**
 * autocannon's requests for `paths`, each request the next path, from a place of its own in each
 * load thread: a plain list would have every connection ask for the same path at the same time.
 * Holds for the loads started after it, until the next call.
 */
export function spreadRequests(paths: readonly { path: string }[]): { setupRequest: string }[] {
  process.env.BENCH_PATHS = JSON.stringify(paths.map((request) => request.path));
  return [{ setupRequest: NEXT_PATH }];
}
