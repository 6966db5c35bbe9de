/*
 * Checks the two health addresses and the way a stop winds down, on servers built by
 * `buildServer`. The address tests go through `app.inject`, which needs no port; the stop test
 * listens on a free local port and speaks raw HTTP, because it looks at connections being closed.
 * The stores are temporary SQLite ones or small literals whose promises the test can hold back.
 */
import { connect, type AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.ts';
import type { ServerState } from './stop.ts';
import { stopServer } from './stop.ts';
import type { LatestDraw } from '../day/lottery.ts';
import { sqliteStores } from '../testing/store.ts';

const now = () => new Date(2024, 2, 5, 12, 0);

describe('the health addresses', () => {
  it('say the process runs, and whether its store answers, in plain text never cached', async () => {
    const store = await sqliteStores.tempStore();
    const app = buildServer({ store, now });
    const ask = async (url: string) => {
      const { statusCode, body, headers } = await app.inject({ method: 'GET', url });
      return [statusCode, body, headers['content-type'], headers['cache-control']];
    };
    expect(await ask('/healthz')).toEqual([200, 'ok', 'text/plain; charset=utf-8', 'no-store']);
    expect(await ask('/readyz')).toEqual([200, 'ready', 'text/plain; charset=utf-8', 'no-store']);
    // A closed store fails its ping, which is caught and read as no answer; /healthz does not ask
    // the store and so stays 200.
    await store.close();
    expect(await ask('/readyz')).toEqual([503, 'store not answering', 'text/plain; charset=utf-8', 'no-store']);
    expect(await ask('/healthz')).toEqual([200, 'ok', 'text/plain; charset=utf-8', 'no-store']);
  });

  it('say ready but serving demo data while the store holds some', async () => {
    const store = await sqliteStores.tempStore();
    await store.addLottery({ name: 'La Golondrina', drawTime: '15:30', days: '1111111', demo: true });
    const { statusCode, body } = await buildServer({ store, now }).inject({ method: 'GET', url: '/readyz' });
    expect([statusCode, body]).toEqual([200, 'ready, serving demo data']);
  });

  it('say not ready when the store takes longer than a second to answer', async () => {
    // This ping stays pending for good, so only the one-second timer can end the wait, in real
    // time.
    const app = buildServer({ store: { latestDraws: async () => [], ping: () => new Promise(() => undefined) }, now });
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(503);
  });
});

describe('a stop', () => {
  it('lets the requests in flight finish, each closing its connection, and says not ready at once', async () => {
    const held: (() => void)[] = [];
    const hold = <T>(value: T) => new Promise<T>((resolve) => held.push(() => resolve(value)));
    const state: ServerState = { stopping: false };
    const app = buildServer({ store: { latestDraws: () => hold<LatestDraw[]>([]), ping: () => hold(undefined) }, now, state });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const send = (path: string) => {
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.write(`GET ${path} HTTP/1.1\r\nHost: a\r\n\r\n`);
      return new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
    };
    // The literal store has no `dayDraws`, so even this past day is read through the held
    // `latestDraws`.
    const answers = [send('/api/getbrendamix.php?p=2024-03-04&v=1'), send('/readyz')];
    // Both requests must be waiting on the store before the stop begins: a /readyz that already
    // saw `stopping` would skip its ping.
    await vi.waitFor(() => expect(held).toHaveLength(2));

    // Awaited only after the release: the requests in flight cannot finish before it.
    const stopped = stopServer(app, state);
    held.forEach((release) => release());
    await stopped;
    const [results, ready] = await Promise.all(answers);
    expect(results).toMatch(/^HTTP\/1\.1 200 [^]*\r\nconnection: close\r\n[^]*\r\n\r\nER\|No hay resultados para esa fecha$/i);
    expect(ready).toMatch(/^HTTP\/1\.1 503 [^]*\r\nconnection: close\r\n[^]*\r\n\r\nstopping$/i);
  });
});
