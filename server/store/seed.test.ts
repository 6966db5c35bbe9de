/*
 * Checks the demo seeding against every store that describeEachStore supplies, with a fixed clock
 * instead of the real one. Most cases start from a fresh store that is seeded once at NOW, then
 * look a lottery up by name to get its id, because draws are found by id and day. Two cases depend
 * on what is stored before a seeding run, so their order of calls matters.
 */
import { eachDayOfInterval, isSunday } from 'date-fns';
import { expect, it } from 'vitest';
import { formatDay } from '../day/dates.ts';
import { DEMO_LOTTERIES, seedDemo } from './seed.ts';
import type { Store } from './store.ts';
import { describeEachStore } from '../testing/store.ts';

// Tuesday 5 March 2024, 15:00: the 14:00 draw has taken place, the 15:30 one not yet.
const NOW = new Date(2024, 2, 5, 15, 0);

async function lottery(store: Store, name: string) {
  const found = (await store.lotteries()).find((l) => l.name === name);
  if (!found) throw new Error(`no lottery ${name}`);
  return found;
}

async function seeded(tempStore: () => Promise<Store>) {
  const store = await tempStore();
  await seedDemo(store, NOW);
  return store;
}

describeEachStore('demo seed', ({ tempStore }) => {
  it('adds about ten lotteries with Spanish names, one of them with ñ', async () => {
    const lotteries = await (await seeded(tempStore)).lotteries();
    const names = lotteries.map((l) => l.name);
    expect(names.length).toBeGreaterThanOrEqual(8);
    expect(names.some((name) => name.includes('ñ'))).toBe(true);
    // No two lotteries share a draw time, so a time of day splits today's draws into past and
    // pending without ties.
    expect(new Set(lotteries.map((l) => l.drawTime)).size).toBe(names.length);
  });

  it('draws from 1 January of last year, never on Sunday for the lottery that rests then', async () => {
    const store = await seeded(tempStore);
    const { id } = await lottery(store, 'Cuatro Vientos');
    expect(await store.findDraw(id, '2022-12-31')).toBeUndefined();
    // 1 January 2023 was itself a Sunday, so the first draw of this lottery falls on the 2nd.
    expect(await store.findDraw(id, '2023-01-02')).toBeDefined();
    const days = eachDayOfInterval({ start: new Date(2023, 0, 1), end: new Date(2024, 2, 4) });
    const drawn: Date[] = [];
    for (const day of days) if ((await store.findDraw(id, formatDay(day))) !== undefined) drawn.push(day);
    // The range has 429 days, 62 of them Sundays, which leaves 367 draws. Without this bound an
    // empty list would pass the Sunday check below.
    expect(drawn.length).toBeGreaterThan(300);
    expect(drawn.filter((day) => isSunday(day))).toEqual([]);
  });

  it("stores today's draws only once their time has passed", async () => {
    const store = await seeded(tempStore);
    expect(await store.findDraw((await lottery(store, 'Cuatro Vientos')).id, '2024-03-05')).toBeDefined();
    expect(await store.findDraw((await lottery(store, 'La Golondrina')).id, '2024-03-05')).toBeUndefined();
  });

  it('on a later start adds only the days that went by and keeps every stored result', async () => {
    const store = await seeded(tempStore);
    const { id } = await lottery(store, 'La Golondrina');
    // Replaces a draw that the first seeding already stored, so a later run that overwrote it
    // would show.
    await store.putDraws([{ lotteryId: id, date: '2024-03-01', numbers: ['99', '98', '97'] }]);
    expect((await seedDemo(store, NOW)).draws).toBe(0);

    // Tuesday's from 15:30 on, all of Wednesday's (no Luna de Medianoche), Thursday's up to 16:00.
    expect((await seedDemo(store, new Date(2024, 2, 7, 16, 0))).draws).toBe(6 + 9 + 5);
    expect(await store.findDraw(id, '2024-03-05')).toBeDefined();
    expect(await store.findDraw(id, '2024-03-07')).toBeDefined();
    // Seeding writes through addDrawsIfMissing, which skips a lottery and day already stored.
    expect(await store.findDraw(id, '2024-03-01')).toEqual(['99', '98', '97']);
    expect(await store.lotteries()).toHaveLength(DEMO_LOTTERIES.length);
  });

  it('marks what it adds as demo, and gives no invented draws to a real lottery of a demo name', async () => {
    const store = await tempStore();
    // Must come before the seeding: addLottery then returns this stored lottery without the demo
    // mark, and seedDemo leaves it out of its draws.
    const real = await store.addLottery({ name: 'La Golondrina', drawTime: '15:30', days: '1111111' });
    await seedDemo(store, NOW);
    expect(await store.findDraw(real.id, '2024-03-04')).toBeUndefined();
    expect((await store.lotteries()).filter((l) => !l.demo).map((l) => l.name)).toEqual(['La Golondrina']);
  });

  it('gives the same demo results in every fresh store', async () => {
    const [first, second] = [await seeded(tempStore), await seeded(tempStore)];
    // Each store is asked for its own id; the numbers derive from the name and date alone.
    const { id } = await lottery(first, 'La Señora del Sol');
    expect(await second.findDraw((await lottery(second, 'La Señora del Sol')).id, '2023-07-14')).toEqual(
      await first.findDraw(id, '2023-07-14'),
    );
  });
});
