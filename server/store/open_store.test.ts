import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startStore, storeLocation } from './open_store.ts';
import { DATABASE_FILE } from './sqlite_store.ts';
import { tempDir } from '../testing/store.ts';

describe('opening the store', () => {
  it('names the database file when it cannot start on it', async () => {
    const dataDir = join(tempDir(), 'data');
    mkdirSync(dataDir);
    writeFileSync(join(dataDir, DATABASE_FILE), 'not a database, but long enough to look like one at first sight'.repeat(100));
    const file = resolve(dataDir, DATABASE_FILE);
    await expect(startStore({ dataDir, databaseUrl: undefined }, new Date(2024, 2, 5))).rejects.toThrow(`${file}: `);
  });

  it('names a PostgreSQL database by its address without the password', () => {
    expect(
      storeLocation({ dataDir: 'data', databaseUrl: 'postgres://vorelia:s3cret@db.example:5432/vorelia?sslmode=require&password=x' }),
    ).toBe('postgres://vorelia@db.example:5432/vorelia');
  });
});
