import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { importDraws } from './import/draw_import.ts';
import { DEMO_LOTTERIES } from './store/seed.ts';
import { DATABASE_FILE } from './store/sqlite_store.ts';
import { LISTENING, runScript, type RunningProcess } from './testing/processes.ts';
import { describeEachStore, sqliteStores, tempDir } from './testing/store.ts';

const NOW = '2024-03-05T15:00';
const SERVER_ENV = { PORT: '0', HOST: '127.0.0.1', VORELIA_NOW: NOW, VORELIA_DEMO: '1' };

async function stopAll(processes: RunningProcess[]): Promise<void> {
  await Promise.all(processes.map((p) => p.stop()));
}

// Four files of 20 000 draws each, large enough for the imports' transactions to overlap: each
// has lotteries of its own and all add to a shared one, each on its own days.
function importFiles(): { path: string; text: string; draws: number }[] {
  const dir = tempDir();
  return ['A', 'B', 'C', 'D'].map((name, parity) => {
    const lines = ['lottery,date,n1,n2,n3'];
    for (let day = 0; day < 2000; day++) {
      const date = new Date(Date.UTC(2018, 0, 1 + day)).toISOString().slice(0, 10);
      for (let lottery = 0; lottery < 10; lottery++) lines.push(`Importada ${name}${lottery},${date},${day % 100},${lottery},${parity}`);
      if (day % 4 === parity) lines.push(`Compartida,${date},${parity},${day % 100},00`);
    }
    const text = `${lines.join('\n')}\n`;
    const path = join(dir, `${name}.csv`);
    writeFileSync(path, text);
    return { path, text, draws: lines.length - 1 };
  });
}

describeEachStore('servers and imports in processes of their own', ({ kind, freshSettings, tempStore }) => {
  it('servers that start together on an empty store all come up and add the demo results once', async () => {
    const settings = await freshSettings();
    const servers = Array.from({ length: kind === 'SQLite' ? 2 : 3 }, () => runScript('main.ts', settings, [], SERVER_ENV));
    try {
      const origins = await Promise.all(servers.map(async (server) => (await server.line(LISTENING))[1]));
      const answers = await Promise.all(
        origins.map(async (origin) => (await fetch(`${origin}/api/getbrendamix.php?p=2024-03-04&v=1`)).text()),
      );
      expect(answers[0]).toMatch(/^OK\|Loter/);
      expect(new Set(answers).size).toBe(1);
    } finally {
      await stopAll(servers);
    }
    const lotteries = await (await tempStore(settings)).lotteries();
    expect(lotteries.map((l) => [l.name, l.displayOrder])).toEqual(DEMO_LOTTERIES.map((l, i) => [l.name, i + 1]));
  }, 60_000);

  it('an import is seen through every server within a second of its end, though they kept the day', async () => {
    const settings = await freshSettings();
    const servers = Array.from({ length: kind === 'SQLite' ? 1 : 3 }, () => runScript('main.ts', settings, [], SERVER_ENV));
    try {
      const origins = await Promise.all(servers.map(async (server) => (await server.line(LISTENING))[1]));
      const dayOf = async (origin: string | undefined) => (await fetch(`${origin}/api/getbrendamix.php?p=2024-03-04&v=1`)).text();
      for (const origin of origins) expect(await dayOf(origin)).toBe(await dayOf(origin));

      const path = join(tempDir(), 'late.csv');
      writeFileSync(path, 'lottery,date,n1,n2,n3\nLotería del Alba,2024-03-04,99,98,97\n');
      expect((await runScript('import/import_cli.ts', settings, [path], { VORELIA_NOW: NOW }).finished).code).toBe(0);
      const imported = Date.now();
      const seen = await Promise.all(
        origins.map(async (origin) => {
          while (!(await dayOf(origin)).startsWith('OK|Lotería del Alba;2024-03-04;99;98;97!'))
            await new Promise((resolve) => setTimeout(resolve, 20));
          return Date.now() - imported;
        }),
      );
      expect(Math.max(...seen)).toBeLessThan(1_000);
    } finally {
      await stopAll(servers);
    }
  }, 60_000);

  it('an admin correction, and then the demo taken out, are seen through every server within a second', async () => {
    const settings = await freshSettings();
    const servers = Array.from({ length: kind === 'SQLite' ? 1 : 3 }, () => runScript('main.ts', settings, [], SERVER_ENV));
    try {
      const origins = await Promise.all(servers.map(async (server) => (await server.line(LISTENING))[1]));
      const ask = async (origin: string | undefined, path: string) => (await fetch(`${origin}${path}`)).text();
      const DAY = '/api/getbrendamix.php?p=2024-03-04&v=1';
      // Each server keeps the day's answer before the change.
      for (const origin of origins) expect(await ask(origin, DAY)).toBe(await ask(origin, DAY));
      expect(await ask(origins[0], '/readyz')).toBe('ready, serving demo data');

      const seenWithin = async (change: string[], path: string, seen: (answer: string) => boolean) => {
        const admin = await runScript('import/admin_cli.ts', settings, change, { VORELIA_NOW: NOW }).finished;
        expect(admin.code, admin.output).toBe(0);
        const done = Date.now();
        const times = await Promise.all(
          origins.map(async (origin) => {
            while (!seen(await ask(origin, path))) await new Promise((resolve) => setTimeout(resolve, 20));
            return Date.now() - done;
          }),
        );
        return Math.max(...times);
      };
      const corrected = await seenWithin(['set', 'Lotería del Alba', '2024-03-04', '99', '98', '97'], DAY, (answer) =>
        answer.startsWith('OK|Lotería del Alba;2024-03-04;99;98;97!'),
      );
      expect(corrected).toBeLessThan(1_000);
      const removed = await seenWithin(['demo', 'remove'], DAY, (answer) => answer === 'ER|No hay resultados para esa fecha');
      expect(removed).toBeLessThan(1_000);
      for (const origin of origins) expect(await ask(origin, '/readyz')).toBe('ready');
    } finally {
      await stopAll(servers);
    }
  }, 60_000);

  it('imports at once all apply, each after the one before', async () => {
    const settings = await freshSettings();
    const files = importFiles();
    const imports = files.map(({ path }) => runScript('import/import_cli.ts', settings, [path, '--add-lotteries'], { VORELIA_NOW: NOW }));
    const finished = await Promise.all(imports.map((i) => i.finished));
    expect(finished.map(({ code, output }) => `${code} ${output}`)).toEqual(files.map(() => expect.stringMatching(/^0 .*added/)));

    const store = await tempStore(settings);
    for (const { text, draws } of files) {
      expect(await importDraws(store, text, new Date(NOW))).toEqual({
        ok: true,
        added: 0,
        unchanged: draws,
        updated: 0,
        newLotteries: [],
        dryRun: false,
      });
    }
    expect((await store.lotteries()).filter((l) => l.name === 'Compartida')).toHaveLength(1);
    expect(await store.holdsDemo()).toBe(false);
  }, 60_000);
});

describe('a start on SQLite', () => {
  it('waits for the write lock of an import that takes longer than five seconds', async () => {
    const settings = await sqliteStores.freshSettings();
    await (await sqliteStores.tempStore(settings)).close();
    const importer = new Database(join(settings.dataDir, DATABASE_FILE));
    importer.exec('BEGIN IMMEDIATE');
    const server = runScript('main.ts', settings, [], SERVER_ENV);
    try {
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      importer.exec('COMMIT');
      importer.close();
      await server.line(LISTENING);
    } finally {
      await server.stop();
    }
  }, 60_000);
});
