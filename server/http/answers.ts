import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyReply } from 'fastify';

export const NO_CACHE = 'no-store';

const PLAIN_TEXT = 'text/plain; charset=utf-8';

export const textHeaders = (cacheControl: string) => ({
  'content-type': PLAIN_TEXT,
  'access-control-allow-origin': '*',
  'cache-control': cacheControl,
});

export function sendText(reply: FastifyReply, body: string, cacheControl: string): FastifyReply {
  return reply.headers(textHeaders(cacheControl)).send(body);
}

// Fixed texts: an answer never repeats any part of the request.
const ERROR_TEXTS: Record<number, string> = {
  404: 'ER|No encontrado',
  405: 'ER|Metodo no permitido',
  431: 'ER|Cabeceras demasiado grandes',
  500: 'ER|Error del servidor',
};
const BAD_REQUEST = 'ER|Solicitud no valida';

export const errorText = (status: number) => ERROR_TEXTS[status] ?? BAD_REQUEST;

/** Any failure as a client error status, or 500 for everything else. */
export function errorStatus(error: { statusCode?: number }): number {
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 500 ? status : 500;
}

/** Why the HTTP parser refused a request; "connect" is a CONNECT, which no address takes. */
export type Refusal = 'malformed' | 'headers_too_large' | 'timeout' | 'connect';

const REFUSAL_STATUS: Record<Refusal, number> = { malformed: 400, headers_too_large: 431, timeout: 408, connect: 405 };

/** What the parser's error says of the request, or nothing when the client went away. */
export function refusalOf(error: NodeJS.ErrnoException): Refusal | undefined {
  if (error.code === 'ECONNRESET') return undefined;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 'headers_too_large';
  return error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 'timeout' : 'malformed';
}

/**
 * Answers a request that never got as far as Fastify (headers too large, broken HTTP, a CONNECT);
 * Node hands over only the socket, so the answer is written by hand.
 */
export function answerRefused(refusal: Refusal, socket: Duplex): void {
  if (socket.destroyed) return;
  const status = REFUSAL_STATUS[refusal];
  const body = errorText(status);
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    `content-type: ${PLAIN_TEXT}`,
    `content-length: ${Buffer.byteLength(body)}`,
    `cache-control: ${NO_CACHE}`,
    ...(status === 405 ? ['allow: GET, HEAD'] : []),
    'connection: close',
  ];
  // Once written, the connection is cut: a client that trickles its request gets no more time.
  if (socket.writable) socket.end(`${head.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
  else socket.destroy();
}
