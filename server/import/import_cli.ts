/*
 * Runs one CSV import from the command line: it resolves the file name, opens the file, opens the
 * store that the settings name, and hands a read stream to importDraws, whose result it prints.
 * The store's life is nested inside the file's, so the two finally blocks close them in reverse
 * order of opening. Failures go to stderr and set an exit code of 1 instead of ending the process,
 * so that those blocks still run.
 */
import { open, type FileHandle } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Command } from 'commander';
import { importDraws, NEW_LOTTERY_DEFAULTS } from './draw_import.ts';
import { openNamedStore } from '../store/open_store.ts';
import { readSettings } from '../ops/settings.ts';
import { describeDays } from './schedule_text.ts';
import { shownField } from '../day/shown_text.ts';

const program = new Command('npm run import --')
  .description('Imports draw results from a CSV file (header lottery,date,n1,n2,n3) into the store of DATA_DIR or DATABASE_URL.')
  .argument('<file>', 'the CSV file, in UTF-8')
  .option(
    '--add-lotteries',
    `add the lotteries the store does not know (drawing ${describeDays(NEW_LOTTERY_DEFAULTS.days)} at ${NEW_LOTTERY_DEFAULTS.drawTime})`,
  )
  .option('--dry-run', 'print what would change, and write nothing')
  .showHelpAfterError()
  .action(async (file: string, options: { addLotteries?: boolean; dryRun?: boolean }) => {
    // npm runs scripts from the project folder; a relative file name means the caller's folder.
    const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
    let handle: FileHandle;
    try {
      // Opened before the settings are read or the store is touched, so that a mistyped file name
      // ends the command here.
      handle = await open(path);
    } catch (error) {
      console.error(`Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
      return;
    }
    try {
      const settings = readSettings();
      const store = await openNamedStore(settings);
      try {
        // Read as it is written, so that the import's memory does not grow with the file.
        const result = await importDraws(store, handle.createReadStream({ autoClose: false }), settings.zonedNow(), options);
        // A refused import comes back as a value, not as an exception; the early return below
        // still passes through both finally blocks.
        if (!result.ok) {
          result.errors.forEach((error) => console.error(error));
          console.error(`${path}: nothing imported, ${result.badLines} bad line(s)`);
          if (result.unknownLotteries.length > 0) {
            console.error('Mend a misspelt name, or add its lottery first (npm run admin -- add) or with --add-lotteries.');
          }
          process.exitCode = 1;
          return;
        }
        // With 3 new and 1 changed draw a dry run prints "3 would be added, 0 unchanged, 1 would
        // be updated".
        const would = result.dryRun ? 'would be ' : '';
        console.log(`${path}: ${result.added} ${would}added, ${result.unchanged} unchanged, ${result.updated} ${would}updated`);
        if (result.newLotteries.length > 0) {
          const schedule = `drawing ${describeDays(NEW_LOTTERY_DEFAULTS.days)} at ${NEW_LOTTERY_DEFAULTS.drawTime}; change it with npm run admin -- reschedule`;
          console.log(
            `New lotteries${result.dryRun ? ' it would add' : ''} (${schedule}): ${result.newLotteries.map(shownField).join(', ')}`,
          );
        }
        if (result.dryRun) console.log('Dry run: nothing written.');
      } finally {
        await store.close();
      }
    } catch (error) {
      console.error(`${path}: nothing imported: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    } finally {
      // The stream was made with autoClose off, so the handle stays open until this line, even
      // when the store could not be opened.
      await handle.close();
    }
  });

await program.parseAsync();
