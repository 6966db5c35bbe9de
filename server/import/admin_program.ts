/*
 * Builds the Commander program that turns a command line into one call on the store. Option
 * parsers check the schedule's form while the line is parsed; then the verb's action goes through
 * `run`, which borrows a store from `withStore`, lets a function of admin.ts do the work and
 * prints its answer. The store, the clock and the output all come from the context, so the same
 * program serves the terminal and the tests. A line that Commander rejects never reaches the
 * store.
 */
import { Command, InvalidArgumentError } from 'commander';
import type { Store } from '../store/store.ts';
import {
  addLottery,
  deleteDay,
  deleteResult,
  lotteryTable,
  removeDemo,
  renameLottery,
  reorderLottery,
  rescheduleLottery,
  retireLottery,
  setResult,
} from './admin.ts';
import { isDrawTime, parseDays } from './schedule_text.ts';

export interface AdminContext {
  /** Runs `work` on the store and closes it afterwards, when it opened it. */
  withStore<T>(work: (store: Store) => Promise<T>): Promise<T>;
  /**
   * Asked when `set` runs, to decide which days are still in the future.
   */
  now(): Date;
  print(line: string): void;
}

/**
 * Serves both as the option's help and as the message when its value is refused.
 */
const DAYS_HELP = 'draw days: seven 0/1 flags from Monday (1111110), "daily", or day names (mon,wed,fri)';

/**
 * Commander catches an `InvalidArgumentError` and reports it as a usage error naming the option;
 * another kind of error would pass through as a failure.
 */
function drawTime(text: string): string {
  if (!isDrawTime(text)) throw new InvalidArgumentError('write the draw time as HH:mm, from 00:00 to 23:59');
  return text;
}

/**
 * Returns the parsed days, not the typed text, so "daily" and day names reach the store in the
 * same form as flags.
 */
function drawDays(text: string): string {
  const days = parseDays(text);
  if (days === undefined) throw new InvalidArgumentError(DAYS_HELP);
  return days;
}

/**
 * The admin command's verbs. Each writes in one transaction through the store's write log, as
 * the import does, so that every running server shows the change within a second.
 */
export function adminProgram({ withStore, now, print }: AdminContext): Command {
  // The name stands at the start of usage lines, so they read as the command to type.
  // `showHelpAfterError` has to be set before the verbs are created, because each copies its
  // parent's settings at that moment.
  const program = new Command('npm run admin --')
    .description(
      'Lists and changes the lotteries and results in the store of DATA_DIR or DATABASE_URL; every server sees a change within a second.',
    )
    .showHelpAfterError()
    .helpCommand(true);
  // Printing waits until `withStore` has resolved, so a reply appears only once the work has
  // succeeded and an opened store is closed again. `flat` lets a single sentence and a table's
  // lines take the same path.
  const run = async (work: (store: Store) => Promise<string | string[]>) => [await withStore(work)].flat().forEach((line) => print(line));

  program
    .command('list')
    .description('list the lotteries in display order, with their schedules')
    .action(() => run(async (store) => lotteryTable(await store.lotteries())));

  // Commander does not run a default through the option's parser, so the one for `--days` is
  // written as the seven flags themselves. `--order` stays text, as its upper limit depends on how
  // many lotteries the store holds.
  program
    .command('add')
    .description('add a lottery')
    .argument('<name>', 'its name, as the app shows it')
    .requiredOption('--time <HH:mm>', 'draw time, in the draws’ own time zone', drawTime)
    .option('--days <days>', DAYS_HELP, drawDays, '1111111')
    .option('--order <position>', 'its place in the list, from 1 (default: the end)')
    .action((name: string, options: { time: string; days: string; order?: string }) =>
      run((store) => addLottery(store, { name, drawTime: options.time, days: options.days, order: options.order })),
    );

  program
    .command('rename')
    .description('give a lottery another name')
    .argument('<name>', 'its name now')
    .argument('<new-name>', 'its new name')
    .action((name: string, to: string) => run((store) => renameLottery(store, name, to)));

  // Neither option has a default: one left out has to arrive as undefined, which stands for
  // keeping the present value.
  program
    .command('reschedule')
    .description('change a lottery’s draw time or draw days')
    .argument('<name>', 'the lottery')
    .option('--time <HH:mm>', 'new draw time', drawTime)
    .option('--days <days>', `new ${DAYS_HELP}`, drawDays)
    .action((name: string, options: { time?: string; days?: string }, command: Command) => {
      // `command.error` does not return: it ends the process, or throws where exits are
      // overridden, so no store is opened for an empty change.
      if (options.time === undefined && options.days === undefined) command.error('error: give --time, --days or both');
      return run((store) => rescheduleLottery(store, name, { drawTime: options.time, days: options.days }));
    });

  program
    .command('reorder')
    .description('move a lottery to another place in the list')
    .argument('<name>', 'the lottery')
    .argument('<position>', 'its new place, from 1')
    .action((name: string, to: string) => run((store) => reorderLottery(store, name, to)));

  // The day is checked by `retireLottery`, so a wrong one comes back as a `Refusal` and not as a
  // usage error.
  program
    .command('retire')
    .description('stop listing a lottery from a day on; its results stay')
    .argument('<name>', 'the lottery')
    .requiredOption('--from <yyyy-MM-dd>', 'the first day it is not listed')
    .action((name: string, options: { from: string }) => run((store) => retireLottery(store, name, options.from)));

  // Null in place of a day lifts the retirement, whatever day it was set for.
  program
    .command('reinstate')
    .description('list a retired lottery again')
    .argument('<name>', 'the lottery')
    .action((name: string) => run((store) => retireLottery(store, name, null)));

  // Three separate required arguments guarantee `setResult` its three numbers; a missing one stops
  // the command during parsing.
  program
    .command('set')
    .description('store one result, or correct a stored one')
    .argument('<name>', 'the lottery')
    .argument('<date>', 'the draw’s day, yyyy-MM-dd, up to today')
    .argument('<n1>', 'first number, 0 to 99')
    .argument('<n2>', 'second number')
    .argument('<n3>', 'third number')
    .action((name: string, date: string, n1: string, n2: string, n3: string) =>
      run((store) => setResult(store, name, date, [n1, n2, n3], now())),
    );

  program
    .command('delete')
    .description('delete one result')
    .argument('<name>', 'the lottery')
    .argument('<date>', 'the draw’s day, yyyy-MM-dd')
    .action((name: string, date: string) => run((store) => deleteResult(store, name, date)));

  // Takes no lottery name; `delete` needs both of its arguments, so forgetting the date there
  // cannot clear a whole day.
  program
    .command('delete-day')
    .description('delete every result of one day')
    .argument('<date>', 'the day, yyyy-MM-dd')
    .action((date: string) => run((store) => deleteDay(store, date)));

  // A group with no action of its own; the work is in its subcommand.
  const demo = program.command('demo').description('the demo lotteries and their invented results').helpCommand(true);
  demo
    .command('remove')
    .description('delete the demo lotteries with all their results')
    .action(() => run((store) => removeDemo(store)));

  // Returned unparsed. The actions are asynchronous, so the caller must await `parseAsync` to see
  // their errors.
  return program;
}
