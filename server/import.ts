import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { importDraws } from './draw_import';
import { seedDemo } from './seed';
import { readSettings } from './settings';
import { openStore } from './store';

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

const settings = readSettings();
const store = openStore(settings.dataDir);
try {
  // The same store as after a start of the server, so the demo lotteries keep their own schedules.
  seedDemo(store, settings.now());
  const result = importDraws(store, bytes, settings.now());
  if (result.ok) {
    console.log(`${path}: ${result.added} added, ${result.unchanged} unchanged, ${result.updated} updated`);
    if (result.newLotteries.length > 0) console.log(`New lotteries: ${result.newLotteries.join(', ')}`);
  } else {
    result.errors.forEach((error) => console.error(error));
    console.error(`${path}: nothing imported, ${result.errors.length} bad line(s)`);
    process.exitCode = 1;
  }
} finally {
  store.close();
}
