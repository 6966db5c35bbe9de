/*
 * Runs importDraws against a store and checks both the result it returns and what the store holds
 * afterwards. Most tests start from one stored lottery with one draw, import a file built from a
 * few lines, and read lotteries and draws back. The rule behind them is that a file is written
 * whole or not at all, which is tried with bad lines, unknown names, dry runs and failing writes.
 * Files that must cross a batch border take their length from IMPORT_BATCH, so they still do when
 * it changes.
 */
import { expect, it } from 'vitest';
import { IMPORT_BATCH, importDraws, NEW_LOTTERY_DEFAULTS } from './draw_import.ts';
import { describeEachStore } from '../testing/store.ts';

/**
 * Months count from 0, so this is 5 March 2024; a draw of 6 March is in the future.
 */
const NOW = new Date(2024, 2, 5, 15, 0);

const csv = (...lines: string[]) => ['lottery,date,n1,n2,n3', ...lines].join('\r\n') + '\r\n';

/**
 * Without this, a name the store does not know makes its line a bad one.
 */
const ADD = { addLotteries: true };

/**
 * Against the lottery stored below, the first draw is equal, the second is new and has a single
 * digit, and the last names a new lottery.
 */
const GOOD_FILE = csv(
  'La Señora del Sol,2024-03-01,01,02,03',
  'La Señora del Sol,2024-03-02,7,45,99',
  '',
  'Gran Sorteo del Río,2024-03-04,00,10,20',
);

describeEachStore('draw import', ({ storeWith }) => {
  // The tests count on this one draw: the same numbers for 2024-03-01 are unchanged, and others
  // are an update.
  const knownLottery = () =>
    storeWith([{ name: 'La Señora del Sol', drawTime: '10:00', days: '1111111', draws: { '2024-03-01': ['01', '02', '03'] } }]);

  it('adds new draws and new lotteries, pads single digits and leaves equal draws alone', async () => {
    const store = await knownLottery();
    // Three draws are read and two are added, so 3 - 2 - 0 leaves 1 unchanged.
    expect(await importDraws(store, GOOD_FILE, NOW, ADD)).toEqual({
      ok: true,
      added: 2,
      unchanged: 1,
      updated: 0,
      newLotteries: ['Gran Sorteo del Río'],
      dryRun: false,
    });
    const [sol, rio] = await store.lotteries();
    expect(await store.findDraw(sol?.id ?? -1, '2024-03-02')).toEqual(['07', '45', '99']);
    expect(rio).toMatchObject({ name: 'Gran Sorteo del Río', ...NEW_LOTTERY_DEFAULTS, displayOrder: 2 });
  });

  it('changes nothing when the same file comes again, and counts a corrected draw as updated', async () => {
    const store = await knownLottery();
    await importDraws(store, GOOD_FILE, NOW, ADD);
    // No ADD this time: the lottery that the first import added must now be found as a known one.
    expect(await importDraws(store, GOOD_FILE, NOW)).toMatchObject({ ok: true, added: 0, unchanged: 3, updated: 0, newLotteries: [] });
    expect(await store.lotteries()).toHaveLength(2);

    // Only the first line differs from the store, 08 for 07. The days run backwards, as a file
    // need not be in date order.
    const corrected = csv('La Señora del Sol,2024-03-02,08,45,99', 'La Señora del Sol,2024-03-01,01,02,03');
    expect(await importDraws(store, corrected, NOW)).toMatchObject({ ok: true, added: 0, unchanged: 1, updated: 1 });
    expect(await store.findDraw((await store.lotteries())[0]?.id ?? -1, '2024-03-02')).toEqual(['08', '45', '99']);
  });

  it('rejects the whole file with the number of every bad line and writes nothing', async () => {
    const store = await knownLottery();
    const file = csv(
      'Nueva Lotería,2024-03-01,01,02,03',
      'La Señora del Sol,2024-02-30,01,02,03',
      'La Señora del Sol,2024-3-2,01,02,03',
      'La Señora del Sol,2024-03-03,01,100,03',
      'La Señora del Sol,2024-03-04,01,02',
      'La Señora del Sol,2024-03-06,01,02,03',
      ',2024-03-01,01,02,03',
      'Sol;Luna,2024-03-01,01,02,03',
      'Nueva Lotería,2024-03-01,04,05,06',
    );
    const result = await importDraws(store, file, NOW, ADD);
    expect(result.ok).toBe(false);
    // A result that is ok gives an empty list here, which then fails the comparison.
    const lines = result.ok ? [] : result.errors.map((error) => error.match(/^line (\d+):/)?.[1]);
    expect(lines).toEqual(['3', '4', '5', '6', '7', '8', '9', '10']);
    expect((await store.lotteries()).map((l) => l.name)).toEqual(['La Señora del Sol']);
  });

  it('files a name under the stored lottery whatever its case, width, Unicode form or repeated spaces, keeping the stored spelling', async () => {
    const store = await knownLottery();
    // The first three lines write the stored name in capitals with a combining tilde, with two
    // spaces, and with full-width letters. The last line must find the lottery that the line
    // before it has just added, so five draws bring one new lottery.
    const file = csv(
      'LA SEN\u0303ORA DEL SOL,2024-03-02,04,05,06',
      'La  Señora del Sol,2024-03-03,04,05,06',
      '\uFF2C\uFF41 Señora del Sol,2024-03-04,04,05,06',
      'Case  Lot,2024-03-02,01,02,03',
      'case lot,2024-03-03,01,02,03',
    );
    expect(await importDraws(store, file, NOW, ADD)).toMatchObject({ ok: true, added: 5, newLotteries: ['Case Lot'] });
    const [sol, caseLot] = await store.lotteries();
    expect((await store.lotteries()).map((l) => l.name)).toEqual(['La Señora del Sol', 'Case Lot']);
    expect(await store.findDraw(sol?.id ?? -1, '2024-03-04')).toEqual(['04', '05', '06']);
    expect(await store.findDraw(caseLot?.id ?? -1, '2024-03-03')).toEqual(['01', '02', '03']);
  });

  it('refuses names it does not know, each with its lines, and writes nothing', async () => {
    const store = await knownLottery();
    // The last name has a Cyrillic "о" after the "ñ". It gets a key of its own, so it counts as
    // unknown and is not filed under the stored lottery it resembles.
    const file = csv(
      'Quiniela Rael,2024-03-01,01,02,03',
      'La Señora del Sol,2024-03-02,01,02,03',
      'quiniela rael,2024-03-02,01,02,03',
      'La Se\u00F1\u043Era del Sol,2024-03-03,01,02,03',
    );
    expect(await importDraws(store, file, NOW)).toEqual({
      ok: false,
      errors: [
        '"Quiniela Rael" is not a known lottery (lines 2, 4)',
        '"La Señоra del Sol" is not a known lottery (line 5): "La Señоra del Sol" looks like the lottery "La Señora del Sol" (it has U+043E)',
      ],
      badLines: 3,
      unknownLotteries: ['Quiniela Rael', 'La Señоra del Sol'],
    });
    expect(await store.findDraw((await store.lotteries())[0]!.id, '2024-03-02')).toBeUndefined();
  });

  it('adds no lottery whose name looks like a known one, nor two that look alike', async () => {
    const store = await storeWith([{ name: 'LOTERÍA DEL PUERTO', drawTime: '21:30', days: '1111111' }]);
    const file = csv(
      'L\u039FTERÍA DEL PUERTO,2024-03-01,01,02,03',
      'Sol Naciente,2024-03-01,01,02,03',
      'S\u043El Naciente,2024-03-02,01,02,03',
    );
    const result = await importDraws(store, file, NOW, ADD);
    expect(result.ok ? [] : result.errors).toEqual([
      'line 2: "LΟTERÍA DEL PUERTO" looks like the lottery "LOTERÍA DEL PUERTO" (it has U+039F)',
      'line 4: "Sоl Naciente" looks like the lottery "Sol Naciente" (it has U+043E)',
    ]);
    expect((await store.lotteries()).map((l) => l.name)).toEqual(['LOTERÍA DEL PUERTO']);
  });

  it('tells in a dry run what it would change, and changes nothing', async () => {
    const store = await knownLottery();
    const file = csv('La Señora del Sol,2024-03-01,09,02,03', 'La Señora del Sol,2024-03-02,01,02,03', 'Nueva,2024-03-02,01,02,03');
    expect(await importDraws(store, file, NOW, { ...ADD, dryRun: true })).toEqual({
      ok: true,
      added: 2,
      unchanged: 0,
      updated: 1,
      newLotteries: ['Nueva'],
      dryRun: true,
    });
    const lotteries = await store.lotteries();
    expect(lotteries.map((l) => l.name)).toEqual(['La Señora del Sol']);
    expect(await store.findDraw(lotteries[0]!.id, '2024-03-01')).toEqual(['01', '02', '03']);
  });

  it('writes a file of several batches whole, and nothing of one whose bad line comes after a full batch', async () => {
    const store = await knownLottery();
    // Date.UTC carries days past the end of a month into the next, and toISOString stays in UTC,
    // so each index gives a day of its own whatever the time zone.
    const days = Array.from({ length: IMPORT_BATCH + 1 }, (_, i) => new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10));
    const lines = days.map((date, i) => `Larga,${date},${i % 100},1,2`);
    // The bad line comes after a full batch has been handed to the store, so refusing the file
    // must also undo draws already written.
    expect(await importDraws(store, csv(...lines, 'Larga,2024-02-30,1,2,3'), NOW, ADD)).toMatchObject({ ok: false, badLines: 1 });
    expect((await store.lotteries()).map((l) => l.name)).toEqual(['La Señora del Sol']);

    // One full batch is written during the reading, and the single draw left over after it.
    expect(await importDraws(store, csv(...lines), NOW, ADD)).toMatchObject({ ok: true, added: IMPORT_BATCH + 1, updated: 0 });
    const larga = (await store.lotteries())[1]?.id ?? -1;
    // The last draw has index IMPORT_BATCH, so its first number is that index modulo 100: 5000
    // gives 00.
    expect([await store.findDraw(larga, days[0]!), await store.findDraw(larga, days.at(-1)!)]).toEqual([
      ['00', '01', '02'],
      [String(IMPORT_BATCH % 100).padStart(2, '0'), '01', '02'],
    ]);
  });

  it('reports the first bad lines of a file that is wrong throughout and counts the rest', async () => {
    // The bad date is found before the name is looked up, so these lines count as plain errors and
    // not as an unknown lottery. The first 100 are kept and one closing line counts the other 150,
    // which makes 101.
    const result = await importDraws(await knownLottery(), csv(...Array.from({ length: 250 }, () => 'Sol,ayer,1,2,3')), NOW);
    expect(result).toMatchObject({ ok: false, badLines: 250 });
    expect(result.ok ? [] : [result.errors.length, result.errors.at(-1)]).toEqual([101, '… and 150 more bad lines']);
  });

  it('asks for the header line rather than losing the first draw', async () => {
    const result = await importDraws(await knownLottery(), 'La Señora del Sol,2024-03-02,01,02,03\n', NOW);
    expect(result).toEqual({ ok: false, errors: ['line 1: expected the header lottery,date,n1,n2,n3'], badLines: 1, unknownLotteries: [] });
  });

  // A single draw is written after the reading ends. With two full batches and one draw more, the
  // first write fails during the reading, and its error is thrown once the second batch is handed
  // over.
  it.each([
    ['its one batch', 1],
    ['its first batch while the next ones are read', IMPORT_BATCH * 2 + 1],
  ])('writes nothing when the store fails to write %s', async (_case, draws) => {
    const store = await knownLottery();
    const failing = {
      ...store,
      // Only putDraws fails; the transaction and addLottery are the store's own. The new lottery
      // is thus added before the failure, and the last check shows that it was rolled back.
      transaction: <T>(work: Parameters<typeof store.transaction<T>>[0]) =>
        store.transaction((writer) => work({ ...writer, putDraws: () => Promise.reject(new Error('disk full')) })),
    };
    // Starting in 1990 keeps all 10,001 days in the past; from 2000 they would run into 2027 and
    // be refused as future.
    const days = Array.from({ length: draws }, (_, i) => new Date(Date.UTC(1990, 0, 1 + i)).toISOString().slice(0, 10));
    // A failure of the store is thrown on to the caller; only bad lines come back as a result with
    // ok false.
    await expect(importDraws(failing, csv(...days.map((date) => `Larga,${date},1,2,3`)), NOW, ADD)).rejects.toThrow('disk full');
    expect((await store.lotteries()).map((l) => l.name)).toEqual(['La Señora del Sol']);
  });
});
