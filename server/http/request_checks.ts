import type { IncomingMessage } from 'node:http';

/**
 * What a request's headers say before it is answered: a host missing or repeated (RFC 9112 asks of
 * HTTP/1.1 exactly one), an expectation the server does not meet (anything but "100-continue"),
 * or a body to come (none of the server's addresses takes one). Read from the raw headers, since
 * Node builds request.headers only when something asks for it.
 */
export type RequestHeads = 'bad host' | 'expectation' | 'body' | 'plain';

export function readHeads(request: IncomingMessage): RequestHeads {
  let hosts = 0;
  let body = false;
  let expectation = false;
  const raw = request.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i]!;
    if (name.length === 4) hosts += name.toLowerCase() === 'host' ? 1 : 0;
    else if (name.length === 6) expectation ||= name.toLowerCase() === 'expect' && raw[i + 1]!.toLowerCase() !== '100-continue';
    else if (name.length === 14 || name.length === 17) body ||= BODY_HEADERS.has(name.toLowerCase());
  }
  if (hosts > 1 || (hosts === 0 && request.httpVersion === '1.1')) return 'bad host';
  if (expectation) return 'expectation';
  return body ? 'body' : 'plain';
}

const BODY_HEADERS = new Set(['content-length', 'transfer-encoding']);
