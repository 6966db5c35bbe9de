import type { FastifyInstance } from 'fastify';

/** What the routes share with whoever stops the server. */
export interface ServerState {
  /** Set when the server is told to stop: every answer then closes its connection. */
  stopping: boolean;
}

/** How long the server goes on answering, each answer closing its connection, before it stops listening. */
export const STOP_DRAIN_MS = 1_500;
/** How long the requests in flight then get to finish before their connections are cut. */
export const STOP_GRACE_MS = 5_000;

/**
 * Stops the server: from now on /readyz answers 503 and every answer closes its connection, so that
 * balancers and keep-alive clients move away without a request lost; after the drain no new
 * connection is taken and the idle ones are closed, and those still busy once the grace has passed.
 */
export async function stopServer(
  app: FastifyInstance,
  state: ServerState,
  { drainMs = STOP_DRAIN_MS, graceMs = STOP_GRACE_MS } = {},
): Promise<void> {
  state.stopping = true;
  await new Promise((resolve) => setTimeout(resolve, drainMs));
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
