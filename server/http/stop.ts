import type { FastifyInstance } from 'fastify';

/** What the routes share with whoever stops the server. */
export interface ServerState {
  /** Set when the server is told to stop: every answer then closes its connection. */
  stopping: boolean;
}

/** How long the requests in flight get to finish once the server is told to stop. */
export const STOP_GRACE_MS = 5_000;

/**
 * Stops the server: from now on /readyz answers 503 and every answer closes its connection; no new
 * connection is taken, idle ones are closed at once, and those still busy once the grace has passed.
 */
export async function stopServer(app: FastifyInstance, state: ServerState, graceMs = STOP_GRACE_MS): Promise<void> {
  state.stopping = true;
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

/** Waits for `work`, or for `ms` when it takes longer (a store whose database does not answer). */
export async function within(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([work.catch(() => undefined), new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}
