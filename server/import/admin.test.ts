/*
 * Drives whole admin command lines through `adminProgram` against a store, as an operator would
 * type them. `admin` hands the program a context that lends it the test's own store, a fixed clock
 * and an array in place of the terminal, so one test can run several commands on the same data.
 * The results are then read back from three sides: the printed lines, what `shown` finds listed on
 * a day, and the days that `heardWrites` collected. A watcher has to be started before the
 * commands whose writes it should hear.
 */
import type { Command } from 'commander';
import { expect, it } from 'vitest';
import { adminProgram } from './admin_program.ts';
import { seedDemo } from '../store/seed.ts';
import type { Store } from '../store/store.ts';
import { describeEachStore } from '../testing/store.ts';

/**
 * Months count from 0 here, so this is 5 March 2024, 15:00. It makes 2024-03-06 the first future
 * day, while the fixtures' draws of 1 and 2 March lie in the past.
 */
const NOW = new Date(2024, 2, 5, 15, 0);

/** Runs one admin command line on `store`, as `npm run admin -- …` would; resolves to what it printed. */
async function admin(store: Store, ...args: string[]): Promise<string[]> {
  // A new array for each command line, so a test compares just what that one command printed.
  const printed: string[] = [];
  // The store is lent, not closed afterwards: the test goes on to read it and to run further
  // commands on it.
  const program = adminProgram({ withStore: (work) => work(store), now: () => NOW, print: (line) => printed.push(line) });
  // Commander's errors as exceptions rather than an exit, for every verb.
  const quiet = (command: Command): void => {
    // Without the override Commander would call `process.exit` on a bad command line, and the test
    // run would end instead of seeing a rejection.
    command.exitOverride().configureOutput({ writeOut: () => undefined, writeErr: () => undefined });
    // Commander copies settings to a subcommand when it is created. These verbs exist already, so
    // each must be set by itself, down to `remove` under `demo`.
    command.commands.forEach(quiet);
  };
  quiet(program);
  // With `from: 'user'` the arguments start at the verb; by default Commander skips the first two
  // as the node binary and the script.
  await program.parseAsync(args, { from: 'user' });
  return printed;
}

/** The names a server lists on `date`, each with its latest draw's day up to then. */
async function shown(store: Store, date: string): Promise<string[]> {
  // A lottery that is listed but has no draw up to `date` comes out as its bare name.
  return (await store.latestDraws(date)).map(({ name, draw }) => (draw ? `${name} ${draw.date} ${draw.numbers.join(' ')}` : name));
}

/**
 * The days from which the store's writes changed the answers, as its watchers hear them. A store
 * may tell a write twice (at once, and again from its log) and any day when it starts watching.
 */
function heardWrites(store: Store): Set<string> {
  // A set, so a write told twice counts once, and the order of telling does not matter.
  const heard = new Set<string>();
  store.watchWrites((since) => since !== undefined && heard.add(since));
  return heard;
}

describeEachStore('the admin command', ({ tempStore, storeWith }) => {
  // The first lottery draws every day, the second from Monday to Saturday. Each has one stored
  // draw, on different days, so that a heard day tells which lottery's change caused it.
  const twoLotteries = () =>
    storeWith([
      { name: 'La Señora del Sol', drawTime: '10:00', days: '1111111', draws: { '2024-03-01': ['01', '02', '03'] } },
      { name: 'Cuatro Vientos', drawTime: '14:00', days: '1111110', draws: { '2024-03-02': ['04', '05', '06'] } },
    ]);

  it('adds, renames, reschedules and reorders lotteries, and lists them in their order', async () => {
    const store = await twoLotteries();
    const heard = heardWrites(store);
    // At this point the order becomes Quiniela Real, La Señora, Cuatro Vientos; moving La Señora
    // to 3 below puts it after the renamed Cinco Vientos.
    expect(await admin(store, 'add', 'Quiniela Real', '--time', '21:00', '--days', 'mon,wed,fri', '--order', '1')).toEqual([
      'added "Quiniela Real", drawing mon,wed,fri at 21:00, at position 1',
    ]);
    // The lottery is found in lower case, and its draw of 2 March must still show under the new
    // name.
    await admin(store, 'rename', 'cuatro vientos', 'Cinco Vientos');
    await admin(store, 'reschedule', 'Cinco Vientos', '--time', '13:30', '--days', 'daily');
    await admin(store, 'reorder', 'La Señora del Sol', '3');
    expect(await admin(store, 'list')).toEqual([
      'order  name               time   days',
      '1      Quiniela Real      21:00  mon,wed,fri',
      '2      Cinco Vientos      13:30  every day',
      '3      La Señora del Sol  10:00  every day',
    ]);
    expect(await shown(store, '2024-03-04')).toEqual([
      'Quiniela Real',
      'Cinco Vientos 2024-03-02 04 05 06',
      'La Señora del Sol 2024-03-01 01 02 03',
    ]);
    // The new lottery has no draw to show; the others' changes reach back to their first draws.
    expect(heard).toEqual(new Set(['2024-03-01', '2024-03-02']));
  });

  it('retires a lottery from a day on, keeping its results, and lists it again when reinstated', async () => {
    const store = await twoLotteries();
    expect(await admin(store, 'retire', 'La Señora del Sol', '--from', '2024-03-03')).toEqual([
      '"La Señora del Sol" is not listed from 2024-03-03 on; its results stay',
    ]);
    expect(await shown(store, '2024-03-02')).toEqual(['La Señora del Sol 2024-03-01 01 02 03', 'Cuatro Vientos 2024-03-02 04 05 06']);
    expect(await shown(store, '2024-03-03')).toEqual(['Cuatro Vientos 2024-03-02 04 05 06']);
    // Row 0 is the heading, so row 1 is the retired lottery: `list` still shows it, although the
    // day's listing no longer does.
    expect((await admin(store, 'list'))[1]).toMatch(/La Señora del Sol .* retired from 2024-03-03$/);
    await admin(store, 'reinstate', 'La Señora del Sol');
    expect(await shown(store, '2024-03-03')).toHaveLength(2);
  });

  it('sets, corrects and deletes one result, and deletes a whole day, telling every write', async () => {
    const store = await twoLotteries();
    const heard = heardWrites(store);
    // The single digit 7 is stored as 07, and the reply uses the stored spelling of the name, not
    // the typed one.
    expect(await admin(store, 'set', 'la señora del sol', '2024-03-02', '7', '45', '99')).toEqual([
      '"La Señora del Sol" on 2024-03-02: 07 45 99 added',
    ]);
    expect(await admin(store, 'set', 'La Señora del Sol', '2024-03-01', '01', '02', '04')).toEqual([
      '"La Señora del Sol" on 2024-03-01: 01 02 03 corrected to 01 02 04',
    ]);
    // The same numbers without their zeros: 1 2 4 is padded to 01 02 04 before comparing, so
    // nothing counts as corrected.
    expect(await admin(store, 'set', 'La Señora del Sol', '2024-03-01', '1', '2', '4')).toEqual([
      '"La Señora del Sol" on 2024-03-01: 01 02 04 already stored, unchanged',
    ]);
    expect(await admin(store, 'delete', 'Cuatro Vientos', '2024-03-02')).toEqual(['deleted "Cuatro Vientos" on 2024-03-02 (04 05 06)']);
    expect(await shown(store, '2024-03-02')).toEqual(['La Señora del Sol 2024-03-02 07 45 99', 'Cuatro Vientos']);
    // One result is left on that day, La Señora's 07 45 99, since Cuatro Vientos lost its own just
    // before.
    expect(await admin(store, 'delete-day', '2024-03-02')).toEqual(['deleted the 1 result(s) of 2024-03-02']);
    expect(await shown(store, '2024-03-02')).toEqual(['La Señora del Sol 2024-03-01 01 02 04', 'Cuatro Vientos']);
    expect(heard).toEqual(new Set(['2024-03-02', '2024-03-01']));
  });

  // Each message needs to be only a part of the error's text. The cases cover refusals by
  // Commander (missing argument, bad option value) as well as those thrown inside the transaction.
  // Position 4 is refused because two lotteries plus the new one make 3 places.
  it.each([
    [
      ['add', 'La Se\u00F1\u043Era del Sol', '--time', '10:00'],
      '"La Señоra del Sol" looks like the lottery "La Señora del Sol" (it has U+043E)',
    ],
    [['add', 'LA  SEÑORA DEL SOL', '--time', '10:00'], '"LA SEÑORA DEL SOL" is the lottery "La Señora del Sol" already'],
    [['rename', 'Cuatro Vientos', 'La Señora del SoI'], 'looks like the lottery "La Señora del Sol"'],
    [['add', 'Sol\uE000', '--time', '10:00'], 'private-use character U+E000'],
    [['add', 'Sol;Luna', '--time', '10:00'], 'contains one of ; ! |'],
    [['add', 'Nueva', '--time', '25:00'], 'write the draw time as HH:mm'],
    [['add', 'Nueva', '--time', '10:00', '--days', 'lun'], 'draw days: seven 0/1 flags'],
    [['add', 'Nueva', '--time', '10:00', '--order', '4'], 'the position must be a whole number from 1 to 3'],
    [['set', 'Quiniela Rael', '2024-03-01', '1', '2', '3'], 'there is no lottery "Quiniela Rael"'],
    [['set', 'La Señora del Sol', '2024-03-06', '1', '2', '3'], '2024-03-06 is in the future'],
    [['set', 'La Señora del Sol', '2024-02-30', '1', '2', '3'], '"2024-02-30" is not a real day'],
    [['set', 'La Señora del Sol', '2024-03-01', '1', '100', '3'], '"100" is not a number from 00 to 99'],
    [['delete', 'La Señora del Sol', '2024-03-02'], '"La Señora del Sol" has no result on 2024-03-02'],
    [['delete-day', '2024-03-04'], 'there are no results on 2024-03-04'],
    [['reschedule', 'La Señora del Sol'], 'give --time, --days or both'],
    [['set', 'La Señora del Sol', '2024-03-01', '1', '2'], "missing required argument 'n3'"],
  ])('refuses %j and changes nothing', async (args, message) => {
    const store = await twoLotteries();
    const before = await shown(store, '2024-03-04');
    await expect(admin(store, ...args)).rejects.toThrow(message);
    // The count matters for the position case: `addLottery` writes the lottery before it checks
    // the position, so 2 shows that the write was undone.
    expect([await shown(store, '2024-03-04'), (await store.lotteries()).length]).toEqual([before, 2]);
  });

  it('takes out the demo lotteries and their results, and only those', async () => {
    const store = await tempStore();
    await seedDemo(store, NOW);
    await admin(store, 'add', 'Quiniela Real', '--time', '21:00');
    await admin(store, 'set', 'Quiniela Real', '2024-03-04', '1', '2', '3');
    expect(await store.holdsDemo()).toBe(true);
    // Watching starts after the seeding and the two commands, so the one day expected below comes
    // from the removal.
    const heard = heardWrites(store);
    expect(await admin(store, 'demo', 'remove')).toEqual([expect.stringMatching(/^removed 10 demo lotteries and their \d+ results$/)]);
    expect([await store.holdsDemo(), await shown(store, '2024-03-04')]).toEqual([false, ['Quiniela Real 2024-03-04 01 02 03']]);
    expect(heard).toEqual(new Set(['2023-01-01']));
    // Removing twice is no error: the second run just says that there was nothing to remove.
    expect(await admin(store, 'demo', 'remove')).toEqual(['the store holds no demo data']);
  });
});
