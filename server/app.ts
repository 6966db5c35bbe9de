import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { crossAnswer } from './cross';
import { formatDay, parseQueryDay } from './dates';
import { dayResults } from './results';
import type { Store } from './store';

export interface ServerOptions {
  store: Pick<Store, 'latestDraws'>;
  now: () => Date;
  /** The built app, served at "/" when the folder exists. */
  distDir?: string;
}

const BAD_DATE = 'ER|Fecha no valida';
const FUTURE_DATE = 'ER|Fecha futura, aun sin resultados';
const NO_RESULTS = 'ER|No hay resultados para esa fecha';
const BAD_REQUEST = 'ER|Solicitud no valida';
const SERVER_ERROR = 'ER|Error del servidor';

// Answers that will never change may be kept by the phone or any proxy for a day.
const CACHE_A_DAY = 'public, max-age=86400, immutable';
const CACHE_A_MINUTE = 'public, max-age=60';
const NO_CACHE = 'no-store';

// A cross never changes and the phones ask for the same few days, so answers are kept; the
// bound keeps made-up dates from growing the table without end.
const CROSS_CACHE_SIZE = 4096;

function crossAnswerCache(): (text: unknown) => string | undefined {
  const answers = new Map<string, string>();
  return (text) => {
    if (typeof text !== 'string') return undefined;
    const known = answers.get(text);
    if (known !== undefined) return known;
    const day = parseQueryDay(text);
    if (!day) return undefined;
    if (answers.size >= CROSS_CACHE_SIZE) answers.clear();
    const answer = crossAnswer(day);
    answers.set(text, answer);
    return answer;
  };
}

function sendText(reply: FastifyReply, body: string, cacheControl: string): FastifyReply {
  return reply
    .header('content-type', 'text/plain; charset=utf-8')
    .header('access-control-allow-origin', '*')
    .header('cache-control', cacheControl)
    .send(body);
}

export function buildServer({ store, now, distDir }: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: false });

  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(error);
    return sendText(reply.code(status), status === 500 ? SERVER_ERROR : BAD_REQUEST, NO_CACHE);
  });

  const crossFor = crossAnswerCache();
  app.get<{ Querystring: Record<string, unknown> }>('/api/getsurtalvo.php', (request, reply) => {
    const answer = crossFor(request.query.f);
    return answer ? sendText(reply, answer, CACHE_A_DAY) : sendText(reply, BAD_DATE, NO_CACHE);
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/getbrendamix.php', (request, reply) => {
    const day = parseQueryDay(request.query.p);
    if (!day) return sendText(reply, BAD_DATE, NO_CACHE);
    const date = formatDay(day);
    const at = now();
    if (date > formatDay(at)) return sendText(reply, FUTURE_DATE, NO_CACHE);
    const { records, final } = dayResults(store.latestDraws(date), day, at);
    if (records.length === 0) return sendText(reply, NO_RESULTS, NO_CACHE);
    return sendText(reply, `OK|${records.join('!')}`, final ? CACHE_A_DAY : CACHE_A_MINUTE);
  });

  if (distDir !== undefined && existsSync(distDir)) {
    app.register(fastifyStatic, { root: resolve(distDir) });
  }

  return app;
}
