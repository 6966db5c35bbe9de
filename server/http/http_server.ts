import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { FastifyServerFactoryHandler } from 'fastify';
import { writeErrorAnswer } from './answers.ts';
import { loggedUrl, logRequest, type Logger } from '../ops/log.ts';
import type { ServerMetrics } from '../ops/metrics.ts';

/** What the front of the server shares with the rest of it. */
export interface ServerState {
  /** Set when the server is told to stop: every answer then closes its connection. */
  stopping: boolean;
}

export interface FrontOptions {
  /** Writes a kept answer for the request, with its id, if there is one; gives its endpoint then. */
  keptAnswer(request: IncomingMessage, response: ServerResponse, requestId: string): string | undefined;
  log: Logger;
  metrics: ServerMetrics;
  state: ServerState;
  /** Time a request has for its headers and body; its connection is then cut. */
  deadlineMs: number;
}

const REQUEST_ID = Symbol('vorelia request id');
type Identified = IncomingMessage & { [REQUEST_ID]?: string };

// Ids unique across the processes behind one balancer: a random mark of the process and a count.
const PROCESS_MARK = randomBytes(4).toString('hex');
let requestCount = 0;

const nextId = () => `${PROCESS_MARK}-${(++requestCount).toString(36)}`;

function identify(request: IncomingMessage, response: ServerResponse): string {
  const id = nextId();
  (request as Identified)[REQUEST_ID] = id;
  response.setHeader('x-request-id', id);
  return id;
}

/** The id the front gave the request, which Fastify takes as its own. */
export const requestIdOf = (request: IncomingMessage): string => (request as Identified)[REQUEST_ID] ?? 'none';

// None of the server's addresses takes a body.
export const hasBody = (request: IncomingMessage) =>
  request.headers['content-length'] !== undefined || request.headers['transfer-encoding'] !== undefined;

const BODY_HEADERS = new Set(['content-length', 'transfer-encoding']);

/**
 * What the front must know of a request's headers: whether it names its host exactly once, as
 * RFC 9112 asks of HTTP/1.1, and whether a body follows. Read from the raw headers, since Node
 * builds request.headers only when something asks for it.
 */
function readHeaders(request: IncomingMessage): 'bad host' | 'body' | 'plain' {
  let hosts = 0;
  let body = false;
  const raw = request.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i]!;
    if (name.length === 4) hosts += name.toLowerCase() === 'host' ? 1 : 0;
    else if (name.length === 14 || name.length === 17) body ||= BODY_HEADERS.has(name.toLowerCase());
  }
  if (hosts > 1 || (hosts === 0 && request.httpVersion === '1.1')) return 'bad host';
  return body ? 'body' : 'plain';
}

/**
 * Fastify's HTTP/1 server, set up as Fastify sets up its own, with a front that sends kept answers
 * before the request reaches Fastify (each still logged and counted), refuses requests without a
 * single host, and cuts the connection of a request whose headers and body take past the deadline.
 */
export function frontServer(handler: FastifyServerFactoryHandler, options: Record<string, unknown>, front: FrontOptions): Server {
  const { keptAnswer, log, metrics, state, deadlineMs } = front;
  const refuse = (request: IncomingMessage, response: ServerResponse, status: number, start: number) => {
    writeErrorAnswer(response, status);
    const seconds = (performance.now() - start) / 1000;
    metrics.request('unmatched', status, seconds);
    logRequest(
      log,
      {
        reqId: requestIdOf(request),
        method: request.method ?? '',
        url: loggedUrl(request.url ?? ''),
        status,
        responseTime: seconds * 1000,
      },
      false,
    );
  };
  const server = createServer(
    {
      // Missing and repeated hosts get this server's own answer (below) rather than Node's empty one.
      requireHostHeader: false,
      requestTimeout: deadlineMs,
      headersTimeout: deadlineMs,
      connectionsCheckingInterval: Math.min(1000, deadlineMs),
    },
    (request, response) => {
      const start = performance.now();
      const id = nextId();
      const headers = readHeaders(request);
      const endpoint = headers === 'plain' && !state.stopping ? keptAnswer(request, response, id) : undefined;
      if (endpoint !== undefined) {
        const seconds = (performance.now() - start) / 1000;
        metrics.request(endpoint, 200, seconds);
        metrics.keptAnswer(endpoint, true);
        // A kept answer's address is of the app's own form, which loggedUrl would keep as it is.
        logRequest(log, { reqId: id, method: request.method!, url: request.url!, status: 200, responseTime: seconds * 1000 }, false);
        return;
      }
      (request as Identified)[REQUEST_ID] = id;
      response.setHeader('x-request-id', id);
      if (state.stopping) response.setHeader('connection', 'close');
      if (headers === 'bad host') return refuse(request, response, 400, start);
      handler(request, response);
    },
  );
  server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    identify(request, response);
    refuse(request, response, 417, performance.now());
  });
  server.keepAliveTimeout = options.keepAliveTimeout as number;
  server.setTimeout(options.connectionTimeout as number);
  const maxRequestsPerSocket = options.maxRequestsPerSocket as number;
  if (maxRequestsPerSocket > 0) server.maxRequestsPerSocket = maxRequestsPerSocket;
  return server;
}
