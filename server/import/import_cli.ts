import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { importDraws } from './draw_import.ts';
import { startStore } from '../store/open_store.ts';
import { readSettings } from '../ops/settings.ts';

const file = process.argv[2];
if (file === undefined) {
  console.error('Usage: npm run import -- FILE.csv');
  process.exit(2);
}

// npm runs scripts from the project folder; a relative file name means the caller's folder.
const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
let bytes: Buffer;
try {
  bytes = readFileSync(path);
} catch (error) {
  console.error(`Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

async function run(): Promise<void> {
  const settings = readSettings();
  // The same store as after a start of the server, so the demo lotteries keep their own schedules.
  const store = await startStore(settings, settings.zonedNow());
  try {
    const result = await importDraws(store, bytes, settings.zonedNow());
    if (result.ok) {
      console.log(`${path}: ${result.added} added, ${result.unchanged} unchanged, ${result.updated} updated`);
      if (result.newLotteries.length > 0) console.log(`New lotteries: ${result.newLotteries.join(', ')}`);
    } else {
      result.errors.forEach((error) => console.error(error));
      console.error(`${path}: nothing imported, ${result.badLines} bad line(s)`);
      process.exitCode = 1;
    }
  } finally {
    await store.close();
  }
}

run().catch((error: unknown) => {
  console.error(`${path}: nothing imported: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
