import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { startStore, storeLocation } from './open_store.ts';
import { DEMO_LOTTERIES } from './seed.ts';
import { DATABASE_FILE, openSqliteStore } from './sqlite_store.ts';
import { sqliteStores, tempDir } from '../testing/store.ts';

const NOW = new Date(2024, 2, 5, 15, 0);

describe('opening the store', () => {
  it('names the database file when it cannot start on it', async () => {
    const dataDir = join(tempDir(), 'data');
    mkdirSync(dataDir);
    writeFileSync(join(dataDir, DATABASE_FILE), 'not a database, but long enough to look like one at first sight'.repeat(100));
    const file = resolve(dataDir, DATABASE_FILE);
    await expect(startStore({ dataDir, databaseUrl: undefined, demo: false }, new Date(2024, 2, 5))).rejects.toThrow(`${file}: `);
  });

  it('opens the store as it is, and adds the demo only when asked', async () => {
    const settings = await sqliteStores.freshSettings();
    const plain = await startStore({ ...settings, demo: false }, NOW);
    expect([await plain.lotteries(), await plain.holdsDemo()]).toEqual([[], false]);
    await plain.close();
    const demo = await startStore({ ...settings, demo: true }, NOW);
    expect([(await demo.lotteries()).length, await demo.holdsDemo()]).toEqual([DEMO_LOTTERIES.length, true]);
    await demo.close();
  });

  it('takes the demo names in a store of the version before, which seeded them on every start, as the demo', async () => {
    const { dataDir } = await sqliteStores.freshSettings();
    const store = openSqliteStore(dataDir);
    await store.addLottery({ name: 'La Golondrina', drawTime: '15:30', days: '1111111' });
    await store.addLottery({ name: 'Quiniela Real', drawTime: '21:00', days: '1111111' });
    await store.close();
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.exec(
      'DROP INDEX lotteries_in_order; ALTER TABLE lotteries DROP COLUMN demo; ALTER TABLE lotteries DROP COLUMN retired_from; PRAGMA user_version = 2',
    );
    db.close();
    const migrated = openSqliteStore(dataDir);
    expect((await migrated.lotteries()).map(({ name, demo, retiredFrom }) => [name, demo, retiredFrom])).toEqual([
      ['La Golondrina', true, null],
      ['Quiniela Real', false, null],
    ]);
    await migrated.close();
  });

  it('names a PostgreSQL database by its address without the password', () => {
    expect(
      storeLocation({ dataDir: 'data', databaseUrl: 'postgres://vorelia:s3cret@db.example:5432/vorelia?sslmode=require&password=x' }),
    ).toBe('postgres://vorelia@db.example:5432/vorelia');
  });
});
