import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { resolve } from 'node:path';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { answerRefused, errorStatus, errorText, NO_CACHE, refusalOf, sendText, type Refusal } from './answers.ts';
import { crossAnswer } from '../day/cross.ts';
import { parseQueryDay } from '../day/dates.ts';
import { DayResultsReader, type ResultsStore } from './day_results.ts';
import { health, HEALTH_PATHS } from './health.ts';
import { dateKey, dayKey, KeptAnswers, type WorkedOut } from './kept_answers.ts';
import { PipeliningBound } from './pipelining.ts';
import { readHeads } from './request_checks.ts';
import { nextRequestId } from './request_id.ts';
import type { ServerState } from './stop.ts';
import { loggedUrl, silentLog, type Logger } from '../ops/log.ts';
import { NO_METRICS, type ServerMetrics } from '../ops/server_metrics.ts';
import { RefusedRequests } from '../ops/refused_requests.ts';
import { RepeatedErrors } from '../ops/repeated_errors.ts';
import { inTimeZone, machineTimeZone } from '../ops/time_zone.ts';
import type { Store } from '../store/store.ts';
import { apiV2 } from './pages/api_v2.ts';
import { withKeptDrawCounts } from './pages/draw_counts.ts';
import { pages, type PagesOptions } from './pages/pages.ts';
import { webApp } from './web_app.ts';

export interface ServerOptions {
  /** Results are kept in memory only from a store that tells of its writes. */
  store: ResultsStore & Pick<Store, 'ping'> & Partial<Pick<Store, 'holdsDemo' | 'drawsBetween' | 'drawCounts' | 'numberDraws'>>;
  now: () => Date;
  /** The zone of the draws, that decides "today" and draw times; the machine's when left out. */
  timeZone?: string;
  /** The built app, served at "/" when the folder exists. */
  distDir?: string;
  /** The results server that the built app was told to use, when it is not this one. */
  appServerOrigin?: string;
  /** The origin at which players reach this server, which the day pages name to chats (og:image). */
  publicOrigin?: string;
  log?: Logger;
  metrics?: ServerMetrics;
  /** Shared with whoever stops the server (see stopServer). */
  state?: ServerState;
  /** Time a request has for its headers and body before its connection is cut. */
  requestDeadlineMs?: number;
  /** The OpenAPI description of /api/v2/ built from the route schemas, not the written one (npm run openapi). */
  describeApi?: boolean;
  /** Open connections past which a new one is closed at once: well below the descriptor limit. */
  maxConnections?: number;
  /** How long an idle keep-alive connection is kept open. */
  keepAliveTimeoutMs?: number;
}

const BAD_DATE = 'ER|Fecha no valida';
const FUTURE_DATE = 'ER|Fecha futura, aun sin resultados';
const NO_RESULTS = 'ER|No hay resultados para esa fecha';

// Shared caches may keep an answer for a while; the browser's own cache must ask again every time
// (max-age=0), since the app sends plain GETs and a phone must see a draw entered since its last visit.
const CACHE_A_DAY = 'public, max-age=0, s-maxage=86400';
const CACHE_A_MINUTE = 'public, max-age=0, s-maxage=60';
// The last week's results are the ones corrected now and then: a correction reaches the phones
// behind a shared cache within minutes.
const CACHE_FIVE_MINUTES = 'public, max-age=0, s-maxage=300';
const CORRECTED_DAYS = 7;

const CROSS_PATH = '/api/getsurtalvo.php';
const RESULTS_PATH = '/api/getbrendamix.php';

export const REQUEST_DEADLINE_MS = 15_000;
// Browsers and the app never pipeline; a client that sends more without reading is held to this.
const MOST_UNANSWERED = 4;

// The routes served carry no schemas: they check their input in their handlers and send text. Fastify
// then needs neither of its compilers, which it would otherwise load at every start (Ajv and
// fast-json-stringify, with their formats); the server that describes the API has them.
const NO_SCHEMAS = { compilersFactory: { buildValidator: schemaRefused, buildSerializer: schemaRefused } };
function schemaRefused(): never {
  throw new Error('a served route carries a schema: check its input in its handler, as the others do');
}

// A store of the app's two endpoints alone (as tests give) serves no pages.
const readsPages = (store: ServerOptions['store']): store is PagesOptions['store'] & ServerOptions['store'] =>
  store.drawsBetween !== undefined && store.drawCounts !== undefined && store.numberDraws !== undefined;

export function buildServer({
  store,
  now,
  timeZone = machineTimeZone(),
  distDir,
  appServerOrigin,
  publicOrigin,
  log = silentLog(),
  metrics = NO_METRICS,
  state = { stopping: false },
  requestDeadlineMs = REQUEST_DEADLINE_MS,
  describeApi = false,
  maxConnections = 1_000,
  keepAliveTimeoutMs = 5_000,
}: ServerOptions): FastifyInstance {
  const failures = new RepeatedErrors(log);
  const refused = new RefusedRequests<Refusal>(log, metrics);
  const refuse = (refusal: Refusal, socket: Duplex) => {
    refused.refuse(refusal);
    answerRefused(refusal, socket);
  };
  const sendError = (error: Error & { statusCode?: number }, request: FastifyRequest, reply: FastifyReply) => {
    const status = errorStatus(error);
    if (status === 500) failures.report(error, request.id);
    return sendText(reply.code(status), errorText(status), NO_CACHE);
  };
  // The phones ask for the same few days. A cross never changes; a day's results change only
  // when a write reaches that day or an earlier one, and today's also when a draw time passes.
  const keptCrosses = new KeptAnswers(CROSS_PATH, 'f', now, timeZone);
  const keptResults = store.watchWrites ? new KeptAnswers(RESULTS_PATH, 'p', now, timeZone) : undefined;
  const keptByRoute = new Map((keptResults ? [keptCrosses, keptResults] : [keptCrosses]).map((table) => [table.path, table]));
  const days = new DayResultsReader(store, now, timeZone);
  const stopWatching = store.watchWrites?.((since) => {
    days.forgetLotteries();
    keptResults?.drop(since === undefined ? undefined : dateKey(since));
  });
  const app = Fastify({
    loggerInstance: log as FastifyBaseLogger,
    // One line per request, written by the onResponse hook below; Fastify's own pair is left out.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: nextRequestId,
    ...(describeApi ? {} : { schemaController: NO_SCHEMAS }),
    // A request that comes on an open connection while the server stops is still answered (with
    // "Connection: close"), so that a load balancer sees no failure.
    return503OnClosing: false,
    requestTimeout: requestDeadlineMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    http: {
      // Missing and repeated hosts get this server's own answer (the onRequest hook) rather than Node's empty one.
      requireHostHeader: false,
      requestTimeout: requestDeadlineMs,
      headersTimeout: requestDeadlineMs,
      connectionsCheckingInterval: Math.min(1000, requestDeadlineMs),
    },
    frameworkErrors: (error, request, reply) => sendError(error, request, reply),
    clientErrorHandler: (error, socket) => {
      const refusal = refusalOf(error);
      if (refusal === undefined || socket.destroyed) socket.destroy();
      else refuse(refusal, socket);
    },
  });
  app.server.maxConnections = maxConnections;
  // Left to itself Node drops a CONNECT without a word.
  app.server.on('connect', (_request: IncomingMessage, socket: Duplex) => refuse('connect', socket));
  // Left to itself Node answers an unknown expectation with an empty 417; routed on, it gets this
  // server's own answer, log line and count like any other request.
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => app.routing(request, response));
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => sendError(error, request, reply));
  app.setNotFoundHandler((request, reply) => {
    // Every address here answers GET (and HEAD) only.
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return sendText(reply.code(405).header('allow', 'GET, HEAD'), errorText(405), NO_CACHE);
    return sendText(reply.code(404), errorText(404), NO_CACHE);
  });
  const pipelining = new PipeliningBound(MOST_UNANSWERED);
  // Kept answers and refusals, before any route runs.
  const firstLook = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    reply.header('x-request-id', request.id);
    if (state.stopping) reply.header('connection', 'close');
    const heads = readHeads(request.raw);
    if (heads === 'plain') {
      const table = request.method === 'GET' || request.method === 'HEAD' ? keptByRoute.get(request.routeOptions.url ?? '') : undefined;
      const found = table?.find(request.query as Record<string, unknown>);
      if (found === undefined) return done();
      metrics.keptAnswer(table!.path, true);
      return reply.headers(found.headers).send(found.body);
    }
    // Answered at once and the connection closed after it: a client cannot hold the connection by
    // trickling in a body that no address takes, nor send another request after a broken one.
    reply.header('connection', 'close');
    if (heads === 'bad host') return sendText(reply.code(400), errorText(400), NO_CACHE);
    if (heads === 'expectation') return sendText(reply.code(417), errorText(417), NO_CACHE);
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return sendText(reply.code(405).header('allow', 'GET, HEAD'), errorText(405), NO_CACHE);
    done();
  };
  app.addHook('onRequest', (request, reply, done) => {
    // A request past the few that its connection may have unanswered waits for an earlier answer.
    if (pipelining.arrive(request.raw.socket)) firstLook(request, reply, done);
    else
      pipelining.hold(
        request.raw.socket,
        () => firstLook(request, reply, done),
        () => reply.hijack(),
      );
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    pipelining.sending(request.raw.socket, payload);
    // Answers of requests that were already in flight when the stop began close their connection too.
    if (state.stopping) reply.header('connection', 'close');
    done(null, payload);
  });
  // The one place where every request is logged and counted, whichever way it was answered.
  app.addHook('onResponse', (request, reply, done) => {
    pipelining.answered(request.raw.socket);
    const endpoint = request.routeOptions.url ?? 'unmatched';
    const status = reply.statusCode;
    const milliseconds = reply.elapsedTime;
    metrics.request(endpoint, status, milliseconds / 1000);
    // To the µs: the timer's further digits say nothing, and printing them is a good part of the line's cost.
    const responseTime = Math.round(milliseconds * 1000) / 1000;
    const line = { method: request.method, url: loggedUrl(request.url), status, responseTime };
    // The health addresses only at debug, as balancers ask them every few seconds.
    if (HEALTH_PATHS.has(endpoint)) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
    done();
  });

  health(app, store, state);

  app.get<{ Querystring: Record<string, unknown> }>(CROSS_PATH, (request, reply) => {
    const day = parseQueryDay(request.query.f);
    if (!day) return sendText(reply, BAD_DATE, NO_CACHE);
    const answer = crossAnswer(day);
    metrics.keptAnswer(CROSS_PATH, false);
    keptCrosses.keep(day, answer, CACHE_A_DAY);
    return sendText(reply, answer, CACHE_A_DAY);
  });

  const resultsOf = async (day: Date): Promise<WorkedOut> => {
    const { records, final, changesAt } = await days.read(day);
    if (records.length === 0) return { text: NO_RESULTS, cacheControl: NO_CACHE, kept: false };
    const today = days.today();
    const corrected = dayKey(day) >= dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - CORRECTED_DAYS));
    const cacheControl = !final ? CACHE_A_MINUTE : corrected ? CACHE_FIVE_MINUTES : CACHE_A_DAY;
    return { text: `OK|${records.join('!')}`, cacheControl, kept: true, until: changesAt?.getTime() };
  };

  app.get<{ Querystring: Record<string, unknown> }>(RESULTS_PATH, async (request, reply) => {
    const day = parseQueryDay(request.query.p);
    if (!day) return sendText(reply, BAD_DATE, NO_CACHE);
    if (dayKey(day) > dayKey(days.today())) return sendText(reply, FUTURE_DATE, NO_CACHE);
    if (keptResults) metrics.keptAnswer(RESULTS_PATH, false);
    const { text, cacheControl } = await (keptResults ? keptResults.workOut(day, () => resultsOf(day)) : resultsOf(day));
    return sendText(reply, text, cacheControl);
  });

  if (readsPages(store)) {
    // The pages read their day, as the results endpoint does, in the draws' zone.
    const zonedNow = () => inTimeZone(now(), timeZone);
    // One table of counts for the history page and its JSON alike.
    const counted = withKeptDrawCounts(store);
    app.addHook('onClose', (_instance, done) => {
      counted.stop();
      done();
    });
    app.register(pages, { store: counted.store, now: zonedNow, publicOrigin });
    app.register(apiV2, { store: counted.store, now: zonedNow, describe: describeApi });
  }

  if (distDir !== undefined && existsSync(distDir)) {
    app.register(webApp, { root: resolve(distDir), connectOrigins: appServerOrigin === undefined ? [] : [appServerOrigin] });
  }

  app.addHook('onClose', (_instance, done) => {
    stopWatching?.();
    failures.flush();
    refused.flush();
    done();
  });
  return app;
}
