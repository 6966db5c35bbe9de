import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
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
}
