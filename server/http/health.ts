import type { FastifyInstance } from 'fastify';
import { NO_CACHE, sendText } from './answers.ts';
import type { ServerState } from './stop.ts';
import type { Store } from '../store/store.ts';

export const HEALTH_PATHS = new Set(['/healthz', '/readyz']);

// A store slower than this to say "1" is taken as not answering.
const READY_WITHIN_MS = 1_000;

type HealthStore = Pick<Store, 'ping'> & Partial<Pick<Store, 'holdsDemo'>>;

/** Whether the store answers within `ms`, and then whether it holds demo data. */
async function answersWithin(store: HealthStore, ms: number): Promise<{ demo: boolean } | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
  const answered = (async () => {
    await store.ping();
    return { demo: (await store.holdsDemo?.()) ?? false };
  })().catch(() => undefined);
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The addresses a load balancer asks: whether the process runs, and whether it should get requests. */
export function health(app: FastifyInstance, store: HealthStore, state: ServerState): void {
  app.get('/healthz', (_request, reply) => sendText(reply, 'ok', NO_CACHE));
  app.get('/readyz', async (_request, reply) => {
    const answer = state.stopping ? undefined : await answersWithin(store, READY_WITHIN_MS);
    if (!state.stopping && !answer) return sendText(reply.code(503), 'store not answering', NO_CACHE);
    // Asked again after the store's answer: a stop that began meanwhile is what counts.
    if (state.stopping) return sendText(reply.code(503), 'stopping', NO_CACHE);
    // Still ready, so that a balancer keeps a demo server in service; the text is for the operator.
    return sendText(reply, answer?.demo ? 'ready, serving demo data' : 'ready', NO_CACHE);
  });
}
