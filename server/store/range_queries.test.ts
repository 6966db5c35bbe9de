import { expect, it } from 'vitest';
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

  it("count each lottery's draws in the range and give those with both numbers of a pair, a lottery without any too", async () => {
    const store = await storeWith(LOTTERIES);
    const rows = await store.numberDraws(['07', '21'], '2024-03-01', '2024-03-03');
    expect(rows.map((row) => ({ ...row, found: [...row.found].sort((a, b) => a.date.localeCompare(b.date)) }))).toEqual([
      { name: 'Mañanera', draws: 2, found: [{ date: '2024-03-01', numbers: ['21', '33', '07'] }] },
      { name: 'Vespertina', draws: 2, found: [{ date: '2024-03-02', numbers: ['44', '21', '07'] }] },
      { name: 'Sin Sorteos', draws: 0, found: [] },
    ]);
    const single = await store.numberDraws(['07'], '2024-02-29', '2024-03-04');
    expect(single.map((row) => [row.name, row.draws, row.found.length])).toEqual([
      ['Mañanera', 4, 4],
      ['Vespertina', 2, 1],
      ['Sin Sorteos', 0, 0],
    ]);
  });
});
