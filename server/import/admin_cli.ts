import { adminProgram } from './admin_program.ts';
import { Refusal } from './admin.ts';
import { openNamedStore } from '../store/open_store.ts';
import { readSettings } from '../ops/settings.ts';

const settings = readSettings();
const program = adminProgram({
  async withStore(work) {
    const store = await openNamedStore(settings);
    try {
      return await work(store);
    } finally {
      await store.close();
    }
  },
  now: settings.zonedNow,
  print: (line) => console.log(line),
});

// Commander ends the process itself on a wrong command line (code 1) and after --help (code 0).
try {
  await program.parseAsync();
} catch (error) {
  console.error(`npm run admin: ${error instanceof Error ? error.message : String(error)}`);
  // A refusal is the operator's to mend; 2: the store failed (unreachable, broken).
  process.exitCode = error instanceof Refusal ? 1 : 2;
}
