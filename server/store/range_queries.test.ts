import { expect, it } from 'vitest';
import type { Draw } from '../day/lottery.ts';
import { describeEachStore, type LotteryFixture } from '../testing/store.ts';

const LOTTERIES: LotteryFixture[] = [
  {
    name: 'Mañanera',
    drawTime: '10:00',
    days: '1111111',
    draws: {
      '2024-02-29': ['07', '21', '00'],
      '2024-03-01': ['21', '33', '07'],
      '2024-03-02': ['07', '07', '07'],
      '2024-03-04': ['07', '00', '21'],
    },
  },
  { name: 'Vespertina', drawTime: '15:00', days: '1111111', draws: { '2024-03-02': ['44', '21', '07'], '2024-03-03': ['10', '11', '12'] } },
  { name: 'Sin Sorteos', drawTime: '12:00', days: '1111111', draws: { '2024-01-01': ['07', '21', '99'] } },
];

describeEachStore('the range queries', ({ storeWith }) => {
  it('read every draw of the range, both ends included, by day and then in display order', async () => {
    const store = await storeWith(LOTTERIES);
    expect(await store.drawsBetween('2024-03-01', '2024-03-03')).toEqual([
      { lottery: 'Mañanera', date: '2024-03-01', numbers: ['21', '33', '07'] },
      { lottery: 'Mañanera', date: '2024-03-02', numbers: ['07', '07', '07'] },
      { lottery: 'Vespertina', date: '2024-03-02', numbers: ['44', '21', '07'] },
      { lottery: 'Vespertina', date: '2024-03-03', numbers: ['10', '11', '12'] },
    ]);
  });

  it("count each lottery's draws in the range, a lottery without any too, and give the draws with both numbers of a pair", async () => {
    const store = await storeWith(LOTTERIES);
    const names = new Map((await store.lotteries()).map(({ id, name }) => [id, name]));
    const counts = await store.drawCounts('2024-03-01', '2024-03-03');
    expect(counts.map(({ id, name, draws }) => [names.get(id), name, draws])).toEqual([
      ['Mañanera', 'Mañanera', 2],
      ['Vespertina', 'Vespertina', 2],
      ['Sin Sorteos', 'Sin Sorteos', 0],
    ]);
    const named = (draws: Draw[]) =>
      draws
        .map(({ lotteryId, date, numbers }) => ({ lottery: names.get(lotteryId), date, numbers }))
        .sort((a, b) => `${a.date} ${a.lottery}`.localeCompare(`${b.date} ${b.lottery}`));
    expect(named(await store.numberDraws(['07', '21'], '2024-03-01', '2024-03-03'))).toEqual([
      { lottery: 'Mañanera', date: '2024-03-01', numbers: ['21', '33', '07'] },
      { lottery: 'Vespertina', date: '2024-03-02', numbers: ['44', '21', '07'] },
    ]);
    const single = named(await store.numberDraws(['07'], '2024-02-29', '2024-03-04'));
    expect(single.map(({ lottery, date }) => `${lottery} ${date}`)).toEqual([
      'Mañanera 2024-02-29',
      'Mañanera 2024-03-01',
      'Mañanera 2024-03-02',
      'Vespertina 2024-03-02',
      'Mañanera 2024-03-04',
    ]);
    expect(await store.numberDraws(['98'], '2024-02-29', '2024-03-04')).toEqual([]);
  });
});
