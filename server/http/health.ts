import type { FastifyInstance } from 'fastify';
import { NO_CACHE, sendText } from './answers.ts';
import type { ServerState } from './http_server.ts';
import type { Store } from '../store/store.ts';

export const HEALTH_PATHS = new Set(['/healthz', '/readyz']);

// A store slower than this to say "1" is taken as not answering.
const READY_WITHIN_MS = 1_000;

async function answersWithin(store: Pick<Store, 'ping'>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  const answered = store.ping().then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The addresses a load balancer asks: whether the process runs, and whether it should get requests. */
export function health(app: FastifyInstance, store: Pick<Store, 'ping'>, state: ServerState): void {
  app.get('/healthz', (_request, reply) => sendText(reply, 'ok', NO_CACHE));
  app.get('/readyz', async (_request, reply) => {
    if (!state.stopping && !(await answersWithin(store, READY_WITHIN_MS)))
      return sendText(reply.code(503), 'store not answering', NO_CACHE);
    // Asked again after the store's answer: a stop that began meanwhile is what counts.
    if (state.stopping) return sendText(reply.code(503), 'stopping', NO_CACHE);
    return sendText(reply, 'ready', NO_CACHE);
  });
}
