import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe } from 'vitest';
import { openStore, type StoreSettings } from '../store/open_store.ts';
import type { NewLottery, Numbers } from '../day/lottery.ts';
import type { Store } from '../store/store.ts';
import { postgresBinDir, startThrowawayPostgres, type ThrowawayPostgres } from './throwaway_postgres.ts';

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

// One cluster per test file, started before its first case that needs it; each store gets a database of its own.
let cluster: Promise<ThrowawayPostgres> | undefined;
const startCluster = (bin: string) => (cluster ??= startThrowawayPostgres(bin));
afterAll(async () => {
  await (await cluster)?.remove();
});
// initdb and the first start take some seconds, many more on a busy machine: more than a case may.
const CLUSTER_START_MS = 120_000;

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

export const postgresStores = testStores('PostgreSQL', async () => {
  if (binDir === undefined) throw new Error('PostgreSQL is not installed');
  return { dataDir: 'unused', databaseUrl: await (await startCluster(binDir)).createDatabase() };
});

/** The same cases against each store; those of PostgreSQL say they are skipped where it is not installed. */
export function describeEachStore(title: string, cases: (stores: TestStores) => void): void {
  describe(`${title} (SQLite)`, () => cases(sqliteStores));
  const postgres = binDir === undefined ? 'PostgreSQL: skipped, not installed' : 'PostgreSQL';
  describe.skipIf(binDir === undefined)(`${title} (${postgres})`, () => {
    beforeAll(async () => void (await startCluster(binDir!)), CLUSTER_START_MS);
    cases(postgresStores);
  });
}
