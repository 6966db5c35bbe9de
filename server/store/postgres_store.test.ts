import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { buildServer } from '../http/app.ts';
import { importDraws } from '../import/draw_import.ts';
import { openPostgresStore } from './postgres_store.ts';
import { seedDemo } from './seed.ts';
import { memoryLog } from '../testing/log.ts';
import { postgresInstalled, postgresStores } from '../testing/store.ts';
import { postgresBinDir, startThrowawayPostgres } from '../testing/throwaway_postgres.ts';

const NOW = new Date(2024, 2, 5, 15, 0);

describe.skipIf(!postgresInstalled)(
  `the results server on PostgreSQL${postgresInstalled ? '' : ' (skipped: PostgreSQL is not installed)'}`,
  () => {
    it('answers "ER|Error del servidor" while the database is away and recovers by itself once it is back', async () => {
      // A cluster of its own, since this test stops it.
      const cluster = await startThrowawayPostgres(postgresBinDir() ?? '');
      const { log, lines } = memoryLog();
      try {
        const store = await openPostgresStore(await cluster.createDatabase(), log);
        await seedDemo(store, NOW);
        const app = buildServer({ store, now: () => NOW });
        const ask = async () => {
          const response = await app.inject({ method: 'GET', url: '/api/getbrendamix.php?p=2024-03-04&v=1' });
          return [response.statusCode, response.body.slice(0, 3), response.headers['cache-control']];
        };
        expect(await ask()).toEqual([200, 'OK|', 'public, max-age=0, s-maxage=300']);

        await cluster.stop();
        expect(await ask()).toEqual([500, 'ER|', 'no-store']);
        expect((await app.inject({ method: 'GET', url: '/api/getbrendamix.php?p=2024-03-04&v=1' })).body).toBe('ER|Error del servidor');

        await cluster.start();
        expect(await ask()).toEqual([200, 'OK|', 'public, max-age=0, s-maxage=300']);
        await store.close();
        const lost = lines().filter((line) => line.msg === 'PostgreSQL: an idle connection was lost');
        expect(lost).toContainEqual(expect.objectContaining({ level: 40, error: expect.any(String) }));
        expect(Math.max(...lost.map((line) => JSON.stringify(line).length))).toBeLessThan(500);
      } finally {
        await cluster.remove();
      }
    }, 30_000);

    it('answers "ER|Error del servidor" within the time limit while the database is frozen, and recovers once it goes on', async () => {
      const cluster = await startThrowawayPostgres(postgresBinDir() ?? '');
      try {
        const store = await openPostgresStore(await cluster.createDatabase());
        await seedDemo(store, NOW);
        const app = buildServer({ store, now: () => NOW });
        const ask = async (url: string) => {
          const response = await app.inject({ method: 'GET', url });
          return [response.statusCode, response.body.slice(0, 3)];
        };
        const RESULTS = '/api/getbrendamix.php?p=2024-03-04&v=1';
        expect(await ask(RESULTS)).toEqual([200, 'OK|']);

        cluster.freeze();
        try {
          // More requests than the pool has connections, each given up on while the database stays frozen.
          const answers = await Promise.all(Array.from({ length: 15 }, () => ask(RESULTS)));
          expect(answers).toEqual(answers.map(() => [500, 'ER|']));
          expect(await ask('/readyz')).toEqual([503, 'sto']);
        } finally {
          cluster.thaw();
        }
        await vi.waitFor(async () => expect(await ask(RESULTS)).toEqual([200, 'OK|']), { timeout: 10_000, interval: 200 });
        expect(await ask('/readyz')).toEqual([200, 'rea']);
        await store.close();
      } finally {
        await cluster.remove();
      }
    }, 60_000);

    it('fails an import whose connection is lost while it reads its file with a clear message, and goes on', async () => {
      const settings = await postgresStores.freshSettings();
      const store = await postgresStores.tempStore(settings);
      const admin = new pg.Client({ connectionString: settings.databaseUrl });
      await admin.connect();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        async function* cutWhileRead() {
          yield Buffer.from('lottery,date,n1,n2,n3\n');
          const { rows } = await admin.query(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND state = 'idle in transaction'`,
          );
          expect(rows).toHaveLength(1);
          yield Buffer.from('Sol,2024-03-01,1,2,3\n');
        }
        const imported = importDraws(store, cutWhileRead(), NOW, { addLotteries: true });
        await expect(imported).rejects.toThrow(
          /^the connection to PostgreSQL was lost in the middle of a transaction, which was not committed/,
        );
        expect(await store.lotteries()).toEqual([]);
        await seedDemo(store, NOW);
        expect((await store.lotteries()).length).toBeGreaterThan(0);
      } finally {
        logged.mockRestore();
        await admin.end();
      }
    });

    it('creates its tables in a database that its role owns (createdb -O), as no superuser', async () => {
      const { databaseUrl } = await postgresStores.freshSettings();
      const admin = new pg.Client({ connectionString: databaseUrl });
      await admin.connect();
      const [role, owned, foreign] = ['role', 'owned', 'foreign'].map((name) => `vorelia_${name}_${process.pid}`) as [
        string,
        string,
        string,
      ];
      const as = (database: string) => {
        const url = new URL(databaseUrl!);
        url.username = role;
        url.pathname = `/${database}`;
        return url.href;
      };
      try {
        await admin.query(`CREATE ROLE ${role} LOGIN`);
        await admin.query(`CREATE DATABASE ${owned} OWNER ${role}`);
        await admin.query(`CREATE DATABASE ${foreign}`);
        const store = await openPostgresStore(as(owned));
        await seedDemo(store, NOW);
        expect((await store.lotteries()).length).toBeGreaterThan(0);
        await store.close();
        // PostgreSQL 15 on: only the database's owner may create tables in its public schema.
        await expect(openPostgresStore(as(foreign))).rejects.toThrow('permission denied for schema public');
      } finally {
        await admin.query(`DROP DATABASE IF EXISTS ${owned} WITH (FORCE)`);
        await admin.query(`DROP DATABASE IF EXISTS ${foreign} WITH (FORCE)`);
        await admin.query(`DROP ROLE IF EXISTS ${role}`);
        await admin.end();
      }
    });
  },
);
