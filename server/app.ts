import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { answerClientError, errorStatus, errorText, NO_CACHE, sendText } from './answers';
import { crossAnswer } from './cross';
import { formatDay, parseQueryDay } from './dates';
import { KeptAnswers } from './kept_answers';
import { dayResults } from './results';
import type { Store } from './store';
import { webApp } from './web_app';

export interface ServerOptions {
  store: Pick<Store, 'latestDraws'>;
  now: () => Date;
  /** The built app, served at "/" when the folder exists. */
  distDir?: string;
  /** The results server that the built app was told to use, when it is not this one. */
  appServerOrigin?: string;
}

const BAD_DATE = 'ER|Fecha no valida';
const FUTURE_DATE = 'ER|Fecha futura, aun sin resultados';
const NO_RESULTS = 'ER|No hay resultados para esa fecha';

// Shared caches may keep an answer for a while; the browser's own cache must ask again every time
// (max-age=0), since the app sends plain GETs and a phone must see a draw entered since its last visit.
const CACHE_A_DAY = 'public, max-age=0, s-maxage=86400';
const CACHE_A_MINUTE = 'public, max-age=0, s-maxage=60';

// A cross never changes and the phones ask for the same few days: each address's answer is kept.
const KEPT_CROSSES = 4096;

export function buildServer({ store, now, distDir, appServerOrigin }: ServerOptions): FastifyInstance {
  const sendError = (error: { statusCode?: number }, reply: FastifyReply) => {
    const status = errorStatus(error);
    if (status === 500) console.error(error);
    return sendText(reply.code(status), errorText(status), NO_CACHE);
  };
  const keptCrosses = new KeptAnswers(KEPT_CROSSES);
  const app = Fastify({
    serverFactory: (handler, options) => keptCrosses.serverFor(handler, options),
    logger: false,
    frameworkErrors: (error, _request, reply) => sendError(error, reply),
    clientErrorHandler: answerClientError,
  });
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => sendError(error, reply));
  app.setNotFoundHandler((request, reply) => {
    // Every address here answers GET (and HEAD) only.
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendText(reply.code(405).header('allow', 'GET, HEAD'), errorText(405), NO_CACHE);
    return sendText(reply.code(404), errorText(404), NO_CACHE);
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/getsurtalvo.php', (request, reply) => {
    const day = parseQueryDay(request.query.f);
    if (!day) return sendText(reply, BAD_DATE, NO_CACHE);
    const answer = crossAnswer(day);
    keptCrosses.keep(request.url, answer, CACHE_A_DAY);
    return sendText(reply, answer, CACHE_A_DAY);
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/getbrendamix.php', async (request, reply) => {
    const day = parseQueryDay(request.query.p);
    if (!day) return sendText(reply, BAD_DATE, NO_CACHE);
    const date = formatDay(day);
    const at = now();
    if (date > formatDay(at)) return sendText(reply, FUTURE_DATE, NO_CACHE);
    const { records, final } = dayResults(await store.latestDraws(date), day, at);
    if (records.length === 0) return sendText(reply, NO_RESULTS, NO_CACHE);
    return sendText(reply, `OK|${records.join('!')}`, final ? CACHE_A_DAY : CACHE_A_MINUTE);
  });

  if (distDir !== undefined && existsSync(distDir)) {
    app.register(webApp, { root: resolve(distDir), connectOrigins: appServerOrigin === undefined ? [] : [appServerOrigin] });
  }

  return app;
}
