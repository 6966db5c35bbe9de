import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { REQUEST_DEADLINE_MS } from './app.ts';
import { LISTENING, runScript } from '../testing/processes.ts';
import { sqliteStores } from '../testing/store.ts';

const SERVER_ENV = { PORT: '0', HOST: '127.0.0.1', VORELIA_NOW: '2024-03-05T15:00' };
// Addresses that answer without a built app: a fresh clone runs this before any build.
const PATHS = ['/api/getsurtalvo.php?f=2024-03-05&v=1', '/api/getbrendamix.php?p=2024-03-04&v=1', '/healthz'];
const LOOPS = 16;

/** A request that never reached the server's answer: a balancer sends it to another server. */
const notTaken = (error: unknown) => error instanceof TypeError && error.message === 'fetch failed';

describe('a server told to stop', () => {
  it('under load and with a trickling client answers every request it takes, and exits 0 within the grace', async () => {
    const settings = await sqliteStores.freshSettings();
    const [leaving, staying] = [runScript('main.ts', settings, [], SERVER_ENV), runScript('main.ts', settings, [], SERVER_ENV)];
    // Counted as they come: a fast machine answers more requests than the output keeps lines.
    const requestLines = leaving.count((line) => line.includes('"msg":"request"') && line.includes('"status":200'));
    try {
      const [origin, other] = (await Promise.all([leaving, staying].map(async (server) => (await server.line(LISTENING))[1]!))) as [
        string,
        string,
      ];
      const trickler = connect(Number(new URL(origin).port), '127.0.0.1');
      trickler.on('error', () => undefined);
      trickler.write('GET / HTTP/1.1\r\nHost: a\r\nX-Slow: ');

      // Load as a balancer sends it: to the leaving server until it turns requests away, then
      // to the other; an answer that is not a whole 200 is a failure.
      let gone = false;
      const failures: string[] = [];
      const answered = { leaving: 0, other: 0 };
      // Of the leaving server's answers, those that its log has a line for (health checks only at debug).
      let logged = 0;
      const loop = async (start: number) => {
        for (let i = start; !gone || answered.other < LOOPS; i++) {
          const path = PATHS[i % PATHS.length]!;
          try {
            const response = await fetch(origin + path);
            const body = await response.text();
            if (response.status !== 200 || body === '') failures.push(`${response.status} ${path}`);
            answered.leaving++;
            if (path !== '/healthz') logged++;
          } catch (error) {
            if (!notTaken(error)) failures.push(`${String(error)} ${path}`);
            gone = true;
            const response = await fetch(other + path);
            if (response.status !== 200 || (await response.text()) === '') failures.push(`${response.status} ${path} (other)`);
            answered.other++;
          }
        }
      };
      const load = Promise.all(Array.from({ length: LOOPS }, (_, i) => loop(i)));
      while (answered.leaving < 200) await new Promise((resolve) => setImmediate(resolve));

      const told = Date.now();
      const stopping = leaving.line(/"msg":"stopping"/);
      const finished = leaving.stop();
      await stopping;
      const { code, output } = await finished;
      const tookMs = Date.now() - told;
      await load;
      trickler.destroy();

      expect(failures).toEqual([]);
      expect(code).toBe(0);
      expect(output).toMatch(/"msg":"stopped"/);
      // Lines are written a batch per turn of the event loop: none is lost at the exit.
      expect(requestLines()).toBe(logged);
      // The trickling client would hold it until the request deadline; the grace ends it sooner.
      expect(tookMs).toBeLessThan(REQUEST_DEADLINE_MS);
    } finally {
      await Promise.all([leaving.stop(), staying.stop()]);
    }
  }, 60_000);
});
