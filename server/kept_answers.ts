import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { FastifyServerFactoryHandler } from 'fastify';
import { textHeaders } from './answers';

interface KeptAnswer {
  body: Buffer;
  headers: OutgoingHttpHeaders;
}

/**
 * 200 answers that can never change, by the request's exact address, written before the request
 * reaches Fastify: the next phone that asks for the same address gets the same bytes and headers
 * at the cost of a table lookup. The bound keeps made-up addresses from growing it without end.
 */
export class KeptAnswers {
  private readonly answers = new Map<string, KeptAnswer>();

  constructor(private readonly bound: number) {}

  /** Keeps `sendText`'s 200 answer for this address: the same bytes, the same headers. */
  keep(url: string, text: string, cacheControl: string): void {
    if (this.answers.size >= this.bound) this.answers.clear();
    const body = Buffer.from(text);
    this.answers.set(url, { body, headers: { ...textHeaders(cacheControl), 'content-length': body.length } });
  }

  /** Writes the kept answer for this request; false when there is none. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const kept = this.answers.get(request.url ?? '');
    if (kept === undefined) return false;
    response.writeHead(200, kept.headers);
    response.end(kept.body);
    return true;
  }

  /** Fastify's HTTP/1 server, set up as Fastify sets up its own, answering from the table first. */
  serverFor(handler: FastifyServerFactoryHandler, options: Record<string, unknown>): Server {
    const server = createServer((request, response) => this.answer(request, response) || handler(request, response));
    server.keepAliveTimeout = options.keepAliveTimeout as number;
    server.requestTimeout = options.requestTimeout as number;
    server.setTimeout(options.connectionTimeout as number);
    const maxRequestsPerSocket = options.maxRequestsPerSocket as number;
    if (maxRequestsPerSocket > 0) server.maxRequestsPerSocket = maxRequestsPerSocket;
    return server;
  }
}
