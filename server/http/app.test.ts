/*
 * Builds the server over a store without draws and checks the built app at "/" and the plain-text
 * errors for unknown addresses, wrong methods, broken URLs and oversized headers. Most requests go
 * through app.inject, which needs no port. Oversized headers are refused by Node's parser before
 * Fastify sees a request, so that test listens on a real port and writes to a raw socket.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';

/**
 * With no drawsBetween, drawCounts or numberDraws the server registers no pages, and with no
 * watchWrites it keeps no day results.
 */
const noDraws = { latestDraws: async () => [], ping: async () => undefined };
const now = () => new Date(2024, 2, 5, 12, 0);
let distDir = '';

afterEach(() => {
  // distDir keeps its value after the first test, so later runs try to remove a folder already
  // gone; force makes that no error.
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

describe('built app', () => {
  it('is served at / when its folder exists', async () => {
    distDir = mkdtempSync(join(tmpdir(), 'vorelia-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Vorelia Plus</title>');
    const app = buildServer({ store: noDraws, now, distDir });
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Vorelia Plus</title>');
  });

  it('is left out when the folder is missing, while the endpoints still answer', async () => {
    const app = buildServer({ store: noDraws, now, distDir: join(tmpdir(), 'vorelia-no-such-dist') });
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/getsurtalvo.php?f=2024-03-05&v=1' })).body).toMatch(/^OK\|/);
  });
});

describe('answers outside the two endpoints', () => {
  const app = () => buildServer({ store: noDraws, now });
  const MARK = 'zq7-marker';

  // The method is checked before the address, so DELETE on an unknown path is 405, not 404. Status
  // 400 has no text of its own and gets the fallback one.
  it.each([
    ['GET', `/${MARK}`, 404, 'ER|No encontrado'],
    ['GET', `/api/${MARK}.php?f=2024-03-05`, 404, 'ER|No encontrado'],
    ['POST', `/api/getsurtalvo.php?f=2024-03-05&v=1&${MARK}`, 405, 'ER|Metodo no permitido'],
    ['DELETE', `/${MARK}`, 405, 'ER|Metodo no permitido'],
    ['GET', `/${MARK}%zz`, 400, 'ER|Solicitud no valida'],
  ] as const)('%s %s is %i "%s", in plain text', async (method, url, status, body) => {
    const response = await app().inject({ method, url });
    expect([response.statusCode, response.body, response.headers['content-type']]).toEqual([status, body, 'text/plain; charset=utf-8']);
    expect(response.headers['cache-control']).toBe('no-store');
    if (status === 405) expect(response.headers.allow).toBe('GET, HEAD');
  });

  it('answers headers too large with 431 in plain text, without repeating them', async () => {
    const server = app();
    await server.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = server.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The marker's 10 characters repeated 4000 times make a 40,000-byte header, past Node's
      // default limit of 16 KiB. The promise settles on "end", so the test also needs the server
      // to close the connection after its answer.
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () =>
          socket.write(`GET /${MARK} HTTP/1.1\r\nHost: x\r\nX-Big: ${MARK.repeat(4000)}\r\n\r\n`),
        );
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      expect(answer).toMatch(/^HTTP\/1\.1 431 /);
      expect(answer).toMatch(/content-type: text\/plain; charset=utf-8\r\n/);
      expect(answer.endsWith('\r\n\r\nER|Cabeceras demasiado grandes')).toBe(true);
      expect(answer).not.toContain(MARK);
    } finally {
      await server.close();
    }
  });
});
