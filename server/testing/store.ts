import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, describe, inject } from 'vitest';
import { openStore, type StoreSettings } from '../store/open_store.ts';
import type { NewLottery, Numbers } from '../day/lottery.ts';
import type { Store } from '../store/store.ts';
import { postgresBinDir } from './throwaway_postgres.ts';

export interface LotteryFixture extends NewLottery {
  draws?: Record<string, Numbers>;
}

/** Throwaway stores of one kind, closed and removed after each test. */
export interface TestStores {
  kind: 'SQLite' | 'PostgreSQL';
  /** Settings of a new, empty store, for a server or an import in a process of its own. */
  freshSettings(): Promise<StoreSettings>;
  /** Opens the store of `settings`, by default a new one. */
  tempStore(settings?: StoreSettings): Promise<Store>;
  storeWith(lotteries: LotteryFixture[]): Promise<Store>;
}

const binDir = postgresBinDir();
export const postgresInstalled = binDir !== undefined;
if (binDir === undefined) {
  const message = 'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb)';
  if (process.env.CI) throw new Error(`${message}: CI must run the PostgreSQL store's tests`);
  console.warn(`${message}: the PostgreSQL store's tests are skipped`);
}

const cleanups: (() => Promise<void>)[] = [];
const opened: Store[] = [];
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

// The run's one cluster (see postgres_cluster.ts). Each store gets a database of its own, named
// after this file's run, since a store's write lock and its channel of writes are the database's:
// a writer killed in one case must not hold the next case's store back. They go with the file.
const clusterUrl = inject('postgresUrl');
const fileTag = randomBytes(4).toString('hex');
let admin: Promise<pg.Client> | undefined;
let databases = 0;
async function createDatabase(): Promise<string> {
  if (clusterUrl === undefined) throw new Error('PostgreSQL is not installed');
  const client = await (admin ??= (async () => {
    const client = new pg.Client({ connectionString: clusterUrl });
    await client.connect();
    return client;
  })());
  const name = `vorelia_${fileTag}_${++databases}`;
  await client.query(`CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.href;
}
afterAll(async () => {
  if (admin === undefined) return;
  const client = await admin;
  for (let n = 1; n <= databases; n++) await client.query(`DROP DATABASE IF EXISTS vorelia_${fileTag}_${n} WITH (FORCE)`);
  await client.end();
});

function testStores(kind: TestStores['kind'], freshSettings: () => Promise<StoreSettings>): TestStores {
  const tempStore = async (settings?: StoreSettings) => {
    const store = await openStore(settings ?? (await freshSettings()));
    opened.push(store);
    return store;
  };
  return {
    kind,
    freshSettings,
    tempStore,
    async storeWith(lotteries) {
      const store = await tempStore();
      for (const { draws = {}, ...lottery } of lotteries) {
        const { id } = await store.addLottery(lottery);
        await store.putDraws(Object.entries(draws).map(([date, numbers]) => ({ lotteryId: id, date, numbers })));
      }
      return store;
    },
  };
}

/** A folder removed after the test. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorelia-'));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export const sqliteStores = testStores('SQLite', async () => ({ dataDir: join(tempDir(), 'data'), databaseUrl: undefined }));

export const postgresStores = testStores('PostgreSQL', async () => ({ dataDir: 'unused', databaseUrl: await createDatabase() }));

/** The same cases against each store; those of PostgreSQL say they are skipped where it is not installed. */
export function describeEachStore(title: string, cases: (stores: TestStores) => void): void {
  describe(`${title} (SQLite)`, () => cases(sqliteStores));
  const postgres = binDir === undefined ? 'PostgreSQL: skipped, not installed' : 'PostgreSQL';
  describe.skipIf(binDir === undefined)(`${title} (${postgres})`, () => cases(postgresStores));
}
