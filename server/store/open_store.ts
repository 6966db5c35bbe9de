import { join, resolve } from 'node:path';
import { seedDemo } from './seed.ts';
import type { Logger } from '../ops/log.ts';
import type { ServerSettings } from '../ops/settings.ts';
import { DATABASE_FILE, openSqliteStore } from './sqlite_store.ts';
import type { Store } from './store.ts';

export type StoreSettings = Pick<ServerSettings, 'dataDir' | 'databaseUrl'> & {
  /** Where the store reports what it recovers from by itself (a lost idle connection). */
  log?: Pick<Logger, 'warn'>;
};

/** Where the store lives, for messages: the SQLite file, or the database's address without its password. */
export function storeLocation({ dataDir, databaseUrl }: StoreSettings): string {
  if (databaseUrl === undefined) return resolve(join(dataDir, DATABASE_FILE));
  const address = new URL(databaseUrl);
  address.password = '';
  address.search = '';
  return address.href;
}

/** PostgreSQL when DATABASE_URL names a database, else the SQLite file in DATA_DIR. */
export async function openStore({ dataDir, databaseUrl, log }: StoreSettings): Promise<Store> {
  if (databaseUrl === undefined) return openSqliteStore(dataDir);
  // pg is loaded only for PostgreSQL: it is a sizeable part of a start on SQLite.
  const { openPostgresStore } = await import('./postgres_store.ts');
  return openPostgresStore(databaseUrl, log);
}

/**
 * Opens the store and runs `prepare` on it, closing it again if that fails. A failure names the
 * store, since the driver's message ("database disk image is malformed") does not.
 */
export async function openNamedStore(
  settings: StoreSettings,
  prepare: (store: Store) => Promise<unknown> = async () => undefined,
): Promise<Store> {
  let store: Store | undefined;
  try {
    store = await openStore(settings);
    await prepare(store);
    return store;
  } catch (error) {
    await store?.close().catch(() => undefined);
    throw new Error(`${storeLocation(settings)}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** Opens the store for a server: as it is, or with the demo results up to `now` added when the settings ask for the demo. */
export function startStore(settings: StoreSettings & Pick<ServerSettings, 'demo'>, now: Date): Promise<Store> {
  return openNamedStore(settings, (store) => (settings.demo ? seedDemo(store, now) : Promise.resolve()));
}
