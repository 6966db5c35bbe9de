/*
 * Sends real requests to a server on a local port, then reads back its log lines and its metrics
 * text to check that both agree with the answers the client got. The log is kept in memory and
 * handed to the server with the metrics, so a test can read everything written. Servers that
 * listen go into a shared list, which is emptied after each test. The table at the end calls
 * loggedUrl directly, without a server.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { createMetrics } from '../ops/metrics.ts';
import { listenForMetrics } from '../ops/metrics_listener.ts';
import { loggedUrl } from '../ops/log.ts';
import { memoryLog } from '../testing/log.ts';

/**
 * No draws are needed: the tests look at statuses, addresses and counts, not at what an answer
 * says.
 */
const store = { latestDraws: async () => [], ping: async () => undefined };
const now = () => new Date(2024, 2, 5, 12, 0);
/**
 * A mark put in a query, a path and a body, so that a search of the output shows where each of
 * them was copied to.
 */
const SECRET = 'zq7-secret';

const closing: (FastifyInstance | Server)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over its servers, so none is carried into the next
  // test.
  for (const server of closing.splice(0)) await new Promise((resolve) => server.close(resolve));
});

/**
 * The port is known only once the server listens: before that, address() returns null.
 */
const originOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

describe('the request log and the metrics', () => {
  it('write one line per request, with the id the answer carries, and count it', async () => {
    const { log, lines } = memoryLog();
    const metrics = createMetrics();
    const app = buildServer({ store, now, log, metrics });
    closing.push(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const metricsListener = await listenForMetrics(metrics, 0, '127.0.0.1');
    closing.push(metricsListener);
    const origin = originOf(app.server);

    const asked = [
      ['GET', `/api/getsurtalvo.php?f=2024-03-05&v=1&token=${SECRET}`],
      // The same day again, in the app's own address (the only one looked up), now from the kept answers.
      ['GET', '/api/getsurtalvo.php?f=2024-03-05&v=1'],
      ['GET', `/api/getbrendamix.php?p=2024-03-09&v=1`],
      ['POST', `/${SECRET}?${SECRET}=1`],
      ['GET', '/healthz'],
    ];
    const ids: string[] = [];
    for (const [method, path] of asked) {
      // fetch refuses a body on a GET, so only the POST has one.
      const response = await fetch(origin + path!, { method, body: method === 'POST' ? `body-${SECRET}` : undefined });
      await response.text();
      ids.push(response.headers.get('x-request-id')!);
    }
    expect(new Set(ids).size).toBe(asked.length);

    // Closed before the lines are read, since a request's line can be written after the client
    // already has its answer.
    await app.close();
    const requests = lines().filter((line) => line.msg === 'request');
    // Five requests leave four lines, as the health check has none at this level. The unknown
    // token is gone from the first address, and the POST keeps its path but loses its query.
    expect(requests.map(({ reqId, method, url, status }) => ({ reqId, method, url, status }))).toEqual([
      { reqId: ids[0], method: 'GET', url: '/api/getsurtalvo.php?f=2024-03-05&v=1', status: 200 },
      { reqId: ids[1], method: 'GET', url: '/api/getsurtalvo.php?f=2024-03-05&v=1', status: 200 },
      { reqId: ids[2], method: 'GET', url: '/api/getbrendamix.php?p=2024-03-09&v=1', status: 200 },
      { reqId: ids[3], method: 'POST', url: `/${SECRET}`, status: 405 },
    ]);
    // A kept answer (the second) leaves the same line as one worked out (the first).
    expect(Object.keys(requests[1]!)).toEqual(Object.keys(requests[0]!));
    // Accepts times such as 12 or 1.234, with three decimals at most; level 30 is info.
    expect(requests.every((line) => /^\d+(\.\d{1,3})?$/.test(String(line.responseTime)) && line.level === 30)).toBe(true);
    expect(JSON.stringify(lines())).not.toContain(`body-${SECRET}`);

    const text = await (await fetch(`${originOf(metricsListener)}/metrics`)).text();
    // The newline ends the match right after the value, so a count of 21 would not pass for 2.
    expect(text).toContain('vorelia_requests_total{endpoint="/api/getsurtalvo.php",status="200"} 2\n');
    // A path without a route is counted under one fixed label, so addresses made up by clients add
    // no new series.
    expect(text).toContain('vorelia_requests_total{endpoint="unmatched",status="405"} 1\n');
    expect(text).toContain('vorelia_requests_total{endpoint="/healthz",status="200"} 1\n');
    // The first request for the day is the miss and the second the hit; both count in the totals
    // and durations.
    expect(text).toContain('vorelia_kept_answers_total{endpoint="/api/getsurtalvo.php",result="hit"} 1\n');
    expect(text).toContain('vorelia_kept_answers_total{endpoint="/api/getsurtalvo.php",result="miss"} 1\n');
    expect(text).toContain('vorelia_request_duration_seconds_count{endpoint="/api/getsurtalvo.php"} 2\n');
    expect(text).toContain('vorelia_request_duration_seconds_count{endpoint="/api/getbrendamix.php"} 1\n');
    expect(text).not.toContain(SECRET);
  });

  it("write the health addresses' lines only at debug", async () => {
    const { log, lines } = memoryLog('debug');
    const app = buildServer({ store, now, log });
    await app.inject({ method: 'GET', url: '/readyz' });
    expect(lines().filter((line) => line.msg === 'request')).toEqual([expect.objectContaining({ url: '/readyz', status: 200, level: 20 })]);
  });
});

describe('the address in a log line', () => {
  // Of a repeated parameter the first value stays, as written and in the request's order. Each
  // endpoint keeps its own names: f for one, p for the other. Values are cut at 40 characters, and
  // the long path at 200, its slash included.
  it.each([
    ['/api/getsurtalvo.php?f=2024-03-05&v=1', '/api/getsurtalvo.php?f=2024-03-05&v=1'],
    ['/api/getsurtalvo.php?v=1&token=x&f=2024-3-5&f=2024-03-06', '/api/getsurtalvo.php?v=1&f=2024-3-5'],
    ['/api/getbrendamix.php?f=2024-03-05&p=2024-03-04', '/api/getbrendamix.php?p=2024-03-04'],
    ['/api/getbrendamix.php?token=x', '/api/getbrendamix.php'],
    [`/api/getsurtalvo.php?f=${'9'.repeat(100)}`, `/api/getsurtalvo.php?f=${'9'.repeat(40)}`],
    ['/assets/index.js?token=x', '/assets/index.js'],
    [`/${'a'.repeat(300)}`, `/${'a'.repeat(199)}`],
  ])('%s is logged as %s', (url, logged) => {
    // Asked twice: the second answer comes from the addresses already cut.
    expect([loggedUrl(url), loggedUrl(url)]).toEqual([logged, logged]);
  });
});
