/*
 * Opens real connections to a listening server to check how it holds up under clients that read
 * nothing or send too slowly, under more connections than its cap, and when stopped amid
 * keep-alive traffic. The helpers that start servers and sockets push their undoing onto a shared
 * cleanups list, which is run after each test. Server and clients share one process, so its
 * descriptor count covers both ends of each connection.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type ServerOptions } from './app.ts';
import { stopServer, type ServerState } from './stop.ts';

const store = { latestDraws: async () => [], ping: async () => undefined };
const now = () => new Date(2024, 2, 5, 12, 0);
const CROSS = '/api/getsurtalvo.php?f=2024-03-05&v=1';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Undone latest first, so client sockets are destroyed before their server closes, and the
  // served folder goes after it. splice(0) empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function listening(options: Partial<ServerOptions> = {}): Promise<{ app: FastifyInstance; port: number }> {
  const app = buildServer({ store, now, ...options });
  cleanups.push(() => app.close());
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

// This process's open descriptors: the server's files and sockets, and the test's own sockets.
const descriptors = () => readdirSync('/proc/self/fd').length;

function socketTo(port: number): Socket {
  const socket = connect(port, '127.0.0.1');
  // Without a listener, a reset from the server would be thrown as an uncaught error; here being
  // cut off is expected.
  socket.on('error', () => undefined);
  cleanups.push(() => void socket.destroy());
  return socket;
}

async function healthy(port: number): Promise<boolean> {
  const response = await fetch(`http://127.0.0.1:${port}/healthz`);
  return response.status === 200 && (await response.text()) === 'ok';
}

// The descriptor count reads /proc/self/fd, which Linux has.
describe.skipIf(process.platform !== 'linux')('clients that would starve the server', () => {
  it('hold no more than a few files each, leave nothing open once gone, and others are answered throughout', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'vorelia-dist-'));
    cleanups.push(() => rmSync(distDir, { recursive: true, force: true }));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Vorelia Plus</title>');
    writeFileSync(join(distDir, 'big.bin'), Buffer.alloc(1 << 20, 7));
    const { port } = await listening({ distDir, requestDeadlineMs: 1_000 });
    expect(await healthy(port)).toBe(true);
    // Taken after a first answered request, so that what such a request opens is already in the
    // count.
    const baseline = descriptors();

    // Each asks for the same large file a hundred times in one go and reads none of the answers.
    const pipelining = Array.from({ length: 20 }, () => {
      const socket = socketTo(port);
      socket.pause();
      socket.write('GET /big.bin HTTP/1.1\r\nHost: a\r\n\r\n'.repeat(100));
      return socket;
    });
    const trickling = Array.from({ length: 30 }, () => {
      const socket = socketTo(port);
      socket.write('GET / HTTP/1.1\r\nHost: a\r\nX-Slow: ');
      // One byte every 100 ms keeps the connection busy while its headers never end, so only the
      // 1,000 ms request deadline can cut it.
      const timer = setInterval(() => socket.writable && socket.write('a'), 100);
      socket.on('close', () => clearInterval(timer));
      return socket;
    });

    // The bound below comes to 220: 100 for both ends of 50 connections, 100 for five files on
    // each of the 20 pipelining ones, and 20 spare. Those 20 clients asked for 2,000 files in all,
    // so opening a file per request at once would break it.
    for (let i = 0; i < 20; i++) {
      expect(await healthy(port)).toBe(true);
      // Two sockets a client, at most a few files a pipelining connection, and some slack.
      expect(descriptors() - baseline).toBeLessThan(2 * 50 + 20 * 5 + 20);
    }
    // The trickling clients are cut at the request deadline.
    await vi.waitFor(() => expect(trickling.every((socket) => socket.destroyed)).toBe(true), { timeout: 10_000 });

    pipelining.forEach((socket) => socket.destroy());
    // Files of answers cut off midway must be closed too, or the count stays above the baseline.
    await vi.waitFor(() => expect(descriptors()).toBeLessThanOrEqual(baseline), { timeout: 10_000 });
    expect(await healthy(port)).toBe(true);
  });

  it('take no more connections than the cap', async () => {
    const { port } = await listening({ maxConnections: 5 });
    const held = Array.from({ length: 5 }, () => socketTo(port));
    await Promise.all(held.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
    // A connection past the cap shows itself by being closed; if it stayed open, the wait would
    // time out and fail the test.
    await vi.waitFor(async () => {
      const over = socketTo(port);
      await new Promise((resolve) => over.once('close', resolve));
    });
    held.forEach((socket) => socket.destroy());
    // Places come free only once the server has seen the held sockets close. Until then fetch
    // rejects, and waitFor tries again.
    await vi.waitFor(async () => expect(await healthy(port)).toBe(true));
  });
});

describe('a stop under keep-alive clients', () => {
  it('resets none of 32 clients that do not retry: each gets its answers, the last with "Connection: close"', async () => {
    // The same object goes to buildServer and stopServer: the server's hooks read its stopping
    // flag to add "Connection: close".
    const state: ServerState = { stopping: false };
    const { app, port } = await listening({ state });
    const failures: string[] = [];
    let answered = 0;
    const client = async () => {
      // One reused connection per client, so a connection closed without warning shows up as an
      // error on the next request.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      cleanups.push(() => agent.destroy());
      for (;;) {
        const closing = await new Promise<boolean>((resolve) => {
          get({ host: '127.0.0.1', port, path: CROSS, agent }, (response) => {
            // The body must be consumed, or "end" never comes and the client hangs.
            response.resume();
            response.on('end', () => {
              if (response.statusCode !== 200) failures.push(`status ${response.statusCode}`);
              answered++;
              resolve(response.headers.connection === 'close');
            });
          }).on('error', (error) => {
            failures.push(String(error));
            // An error counts as closing, so the client's loop ends and the recorded failure is
            // reported at the end.
            resolve(true);
          });
        });
        if (closing) return;
      }
    };
    const clients = Array.from({ length: 32 }, () => client());
    // Over 640 answers, an average of 20 a client, so the stop falls in the middle of reused
    // connections.
    await vi.waitFor(() => expect(answered).toBeGreaterThan(32 * 20));

    await stopServer(app, state, { drainMs: 1_000, graceMs: 5_000 });
    await Promise.all(clients);
    expect(failures).toEqual([]);
  });
});
