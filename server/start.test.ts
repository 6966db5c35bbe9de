import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LISTENING, ROOT, runNpm, runScript } from './testing/processes';
import { describeEachStore, sqliteStores, tempDir } from './testing/store';

const LOCAL = { PORT: '0', HOST: '127.0.0.1' };

describe('a server started in a process of its own', () => {
  it("in a UTC machine, set to a Caribbean zone, answers the phones' today at their 23:30", async () => {
    const server = runScript('main.ts', await sqliteStores.freshSettings(), [], {
      ...LOCAL,
      TZ: 'UTC',
      DRAW_TIME_ZONE: 'America/Santo_Domingo',
      VORELIA_NOW: '2024-03-06T03:30:00Z',
      VORELIA_DEMO: '1',
    });
    try {
      const [listening, origin] = await server.line(LISTENING);
      expect(listening).toContain('"timeZone":"America/Santo_Domingo"');
      const day = async (date: string) => (await fetch(`${origin}/api/getbrendamix.php?p=${date}&v=1`)).text();
      // The demo's last lottery draws at 23:00 on Tuesdays: held half an hour ago, Caribbean time.
      expect(await day('2024-03-05')).toMatch(/!Luna de Medianoche;2024-03-05;\d\d;\d\d;\d\d$/);
      expect(await day('2024-03-06')).toBe('ER|Fecha futura, aun sin resultados');
    } finally {
      await server.stop();
    }
  }, 60_000);
});

describe('npm run serve', () => {
  beforeAll(() => {
    execFileSync(process.execPath, [join(ROOT, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.server.json'], { cwd: ROOT });
  }, 120_000);

  it('runs the compiled server, which a SIGTERM to npm stops cleanly', async () => {
    const serve = runNpm('serve', await sqliteStores.freshSettings(), LOCAL);
    try {
      const [, pid, origin] = await serve.line(/"pid":(\d+).*"url":"(http:\/\/[^"]+)".*"msg":"Vorelia Plus listening"/);
      expect((await fetch(`${origin}/healthz`)).status).toBe(200);
      const { code, output } = await serve.stop();
      expect(output).toMatch(/"pid":\d+.*"msg":"stopping"/);
      expect(code).toBe(0);
      expect(() => process.kill(Number(pid), 0)).toThrow();
    } finally {
      await serve.stop();
    }
  }, 60_000);
});

const taken: Server[] = [];
afterEach(async () => {
  await Promise.all(taken.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

// A port that takes connections and never answers, like a frozen database; what comes in is read,
// so that the end of a connection is seen.
async function takenPort(): Promise<string> {
  const server = createServer((socket) => socket.resume());
  taken.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return String(typeof address === 'object' && address ? address.port : 0);
}

describeEachStore('a start that cannot serve', ({ kind, freshSettings }) => {
  it.each([
    ['its port is taken', async () => ({ PORT: await takenPort() }), /EADDRINUSE/],
    ['the metrics port is taken', async () => ({ METRICS_PORT: await takenPort() }), /EADDRINUSE/],
    [
      'the store cannot be reached',
      async (): Promise<Record<string, string>> => {
        if (kind === 'PostgreSQL') return { DATABASE_URL: `postgres://vorelia:hunter2@127.0.0.1:${await takenPort()}/vorelia` };
        const notAFolder = join(tempDir(), 'file');
        writeFileSync(notAFolder, '');
        return { DATA_DIR: join(notAFolder, 'data') };
      },
      /vorelia/,
    ],
  ])(
    'logs why and ends with a failure when %s',
    async (_case, env, reason) => {
      const server = runScript('main.ts', await freshSettings(), [], { ...LOCAL, ...(await env()) });
      const { code, output } = await server.finished;
      expect(code).toBe(1);
      const failed = output.split('\n').find((line) => line.includes('"msg":"start failed"'));
      expect(failed).toMatch(reason);
      expect(output).not.toContain('hunter2');
    },
    60_000,
  );
});
