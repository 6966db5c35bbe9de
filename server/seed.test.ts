import { eachDayOfInterval, isSunday } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatDay } from './dates';
import { DEMO_LOTTERIES, seedDemo } from './seed';
import { tempStore } from './test_store';
import type { Store } from './store';

// Tuesday 5 March 2024, 15:00: the 14:00 draw has taken place, the 15:30 one not yet.
const NOW = new Date(2024, 2, 5, 15, 0);

function lottery(store: Store, name: string) {
  const found = store.lotteries().find((l) => l.name === name);
  if (!found) throw new Error(`no lottery ${name}`);
  return found;
}

describe('demo seed', () => {
  it('adds about ten lotteries with Spanish names, one of them with ñ', () => {
    const store = tempStore();
    seedDemo(store, NOW);
    const names = store.lotteries().map((l) => l.name);
    expect(names.length).toBeGreaterThanOrEqual(8);
    expect(names.some((name) => name.includes('ñ'))).toBe(true);
    expect(new Set(store.lotteries().map((l) => l.drawTime)).size).toBe(names.length);
  });

  it('draws from 1 January of last year, never on Sunday for the lottery that rests then', () => {
    const store = tempStore();
    seedDemo(store, NOW);
    const { id } = lottery(store, 'Cuatro Vientos');
    expect(store.findDraw(id, '2022-12-31')).toBeUndefined();
    expect(store.findDraw(id, '2023-01-02')).toBeDefined();
    const days = eachDayOfInterval({ start: new Date(2023, 0, 1), end: new Date(2024, 2, 4) });
    const drawn = days.filter((day) => store.findDraw(id, formatDay(day)) !== undefined);
    expect(drawn.length).toBeGreaterThan(300);
    expect(drawn.filter((day) => isSunday(day))).toEqual([]);
  });

  it("stores today's draws only once their time has passed", () => {
    const store = tempStore();
    seedDemo(store, NOW);
    expect(store.findDraw(lottery(store, 'Cuatro Vientos').id, '2024-03-05')).toBeDefined();
    expect(store.findDraw(lottery(store, 'La Golondrina').id, '2024-03-05')).toBeUndefined();
  });

  it('on a later start adds only the days that went by and keeps every stored result', () => {
    const store = tempStore();
    seedDemo(store, NOW);
    const { id } = lottery(store, 'La Golondrina');
    store.putDraw({ lotteryId: id, date: '2024-03-01', numbers: ['99', '98', '97'] });
    expect(seedDemo(store, NOW).draws).toBe(0);

    seedDemo(store, new Date(2024, 2, 7, 16, 0));
    expect(store.findDraw(id, '2024-03-05')).toBeDefined();
    expect(store.findDraw(id, '2024-03-07')).toBeDefined();
    expect(store.findDraw(id, '2024-03-01')).toEqual(['99', '98', '97']);
    expect(store.lotteries()).toHaveLength(DEMO_LOTTERIES.length);
  });

  it('gives the same demo results in every fresh store', () => {
    const [first, second] = [tempStore(), tempStore()];
    seedDemo(first, NOW);
    seedDemo(second, NOW);
    const { id } = lottery(first, 'La Señora del Sol');
    expect(second.findDraw(lottery(second, 'La Señora del Sol').id, '2023-07-14')).toEqual(first.findDraw(id, '2023-07-14'));
  });
});
