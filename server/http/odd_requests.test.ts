/*
 * Sends odd or broken requests as raw bytes on plain sockets, and checks the answer that comes
 * back and that the connection is closed. `listening` starts a server on a free local port;
 * `trickle` writes the head and gathers what arrives until the close, so a connection that the
 * server left open would run the test into its time-out. The server of the current test is shared
 * through `running`.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from './app.ts';
import { createMetrics } from '../ops/metrics.ts';
import { memoryLog } from '../testing/log.ts';

/**
 * No draws are needed: the cross address is answered "OK|5;3;8;5" from an empty store.
 */
const store = { latestDraws: async () => [], ping: async () => undefined };
const now = () => new Date(2024, 2, 5, 12, 0);
const CROSS = '/api/getsurtalvo.php?f=2024-03-05&v=1';

let running: FastifyInstance | undefined;
// A test that closes its server itself sets `running` to undefined, and nothing is left to close
// here.
afterEach(async () => {
  await running?.close();
  running = undefined;
});

async function listening(options: Partial<ServerOptions> = {}): Promise<number> {
  // The options are spread last, so a test can replace even the store or the clock.
  running = buildServer({ store, now, ...options });
  await running.listen({ port: 0, host: '127.0.0.1' });
  return (running.server.address() as AddressInfo).port;
}

interface Exchange {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/** Sends `head` on a connection of its own, then a byte of body every 100 ms while the connection is open. */
function trickle(port: number, head: string, { bytes = true } = {}): Exchange {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // The server may cut the connection while bytes are still being written, which can raise an
  // error here; without a listener it would be thrown. The close event still follows, so `closed`
  // resolves either way.
  socket.on('error', () => undefined);
  socket.write(head);
  const timer = bytes ? setInterval(() => socket.writable && socket.write('a'), 100) : undefined;
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    }),
  );
  return { socket, closed };
}

describe('odd requests', () => {
  // The first two are refused on their count of hosts. The third does not reach that check: Node
  // raises `checkExpectation` for an unknown expectation instead of handing over the request.
  it.each([
    { status: 400, request: 'without a host', head: `GET ${CROSS} HTTP/1.1\r\n\r\n` },
    { status: 400, request: 'with two hosts', head: `GET ${CROSS} HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n` },
    {
      status: 417,
      request: 'with an expectation the server does not know',
      head: `GET ${CROSS} HTTP/1.1\r\nHost: a\r\nExpect: bogus\r\n\r\n`,
    },
  ])('a request $request gets the short plain answer $status and its connection closed', async ({ head, status }) => {
    const port = await listening();
    const answer = await trickle(port, head, { bytes: false }).closed;
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer).toMatch(/\r\ncontent-type: text\/plain; charset=utf-8\r\n/);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer.endsWith('\r\n\r\nER|Solicitud no valida')).toBe(true);
  });

  // Having no host is refused for HTTP/1.1 alone. With HTTP/1.0 the connection closes after the
  // answer unless the client asks to keep it, so `closed` resolves.
  it('an HTTP/1.0 request may leave out its host', async () => {
    const port = await listening();
    const answer = await trickle(port, `GET ${CROSS} HTTP/1.0\r\n\r\n`, { bytes: false }).closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 [^]*\r\n\r\nOK\|/);
  });
});

describe('limits on a request', () => {
  it('a client that trickles its headers is answered 408 and cut off at the deadline', async () => {
    const port = await listening({ requestDeadlineMs: 1_000 });
    // The last header has no line end, so the bytes sent every 100 ms only lengthen its value. The
    // deadline counts from the start of the request, and this steady traffic does not put it off.
    const answer = await trickle(port, `GET ${CROSS} HTTP/1.1\r\nHost: a\r\nX-Slow: `).closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 [^]*\r\n\r\nER\|Solicitud no valida$/);
  });

  it.each([
    ['POST', '/api/getsurtalvo.php?f=2024-03-05&v=1', 405, 'ER|Metodo no permitido'],
    ['GET', CROSS, 200, 'OK|5;3;8;5'],
  ])('a %s with a body is answered %i without waiting for the body, and its connection closed', async (method, path, status, body) => {
    // A deadline far past the test's own time-out: the connection ends because of the body alone.
    const port = await listening({ requestDeadlineMs: 600_000 });
    // At ten bytes a second the announced million would take about 28 hours, so an answer within
    // the test's time cannot have waited for the body.
    const answer = await trickle(port, `${method} ${path} HTTP/1.1\r\nHost: a\r\nContent-Length: 1000000\r\n\r\nabc`).closed;
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer).toContain(`\r\n\r\n${body}`);
  });
});

describe('requests the HTTP parser refuses', () => {
  it('are answered, counted by reason and logged together in one line', async () => {
    const { log, lines } = memoryLog();
    const metrics = createMetrics();
    const port = await listening({ log, metrics, requestDeadlineMs: 1_000 });
    // One head for each reason, in the order of the statuses below: no HTTP at all, a header past
    // Node's default limit of 16 KB, a CONNECT, and a header left unfinished until the deadline.
    const answers = await Promise.all(
      [
        'NOT HTTP AT ALL\r\n\r\n',
        `GET ${CROSS} HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
        `GET ${CROSS} HTTP/1.1\r\nHost: a\r\nX-Slow: `,
      ].map((head) => trickle(port, head, { bytes: false }).closed),
    );
    expect(answers.map((answer) => answer.slice(0, 12))).toEqual(['HTTP/1.1 400', 'HTTP/1.1 431', 'HTTP/1.1 405', 'HTTP/1.1 408']);
    // Closed before the log is read, and cleared so that `afterEach` does not close it again.
    await running!.close();
    running = undefined;
    expect(lines().filter((line) => line.msg === 'requests refused')).toEqual([
      expect.objectContaining({ level: 40, refused: { malformed: 1, headers_too_large: 1, connect: 1, timeout: 1 } }),
    ]);
    const text = (await metrics.text()).body;
    for (const reason of ['malformed', 'headers_too_large', 'connect', 'timeout'])
      expect(text).toContain(`vorelia_refused_requests_total{reason="${reason}"} 1\n`);
  });
});
