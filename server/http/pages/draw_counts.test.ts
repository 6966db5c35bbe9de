/*
 * Passes each count through a wrapper that notes the range before asking a real store, so the
 * length of `asked` tells whether an answer was kept or counted again.
 */
import { describe, expect, it } from 'vitest';
import { sqliteStores } from '../../testing/store.ts';
import { KeptDrawCounts } from './draw_counts.ts';

describe('the kept draw counts', () => {
  it('count a range once, again once a write reaches one of its days, and forget the oldest past a hundred ranges', async () => {
    const store = await sqliteStores.storeWith([
      { name: 'Una', drawTime: '10:00', days: '1111111', draws: { '2024-03-01': ['01', '02', '03'] } },
    ]);
    const asked: string[] = [];
    const kept = new KeptDrawCounts({
      drawCounts: (from, to) => {
        asked.push(`${from} ${to}`);
        return store.drawCounts(from, to);
      },
    });
    const march = () => kept.counts('2024-03-01', '2024-03-05');
    expect(await march()).toEqual([{ id: expect.any(Number), name: 'Una', draws: 1 }]);
    await march();
    // The range ends on 5 March: a write since the 6th leaves it kept, one since the 5th does not.
    kept.drop('2024-03-06');
    await march();
    expect(asked).toHaveLength(1);
    kept.drop('2024-03-05');
    await march();
    expect(asked).toHaveLength(2);
    // March and these 100 years make 101 ranges, so the last year pushes March out.
    for (let year = 1924; year < 2024; year++) await kept.counts(`${year}-01-01`, `${year}-12-31`);
    await kept.counts('2023-01-01', '2023-12-31');
    expect(asked).toHaveLength(102);
    await march();
    expect(asked).toHaveLength(103);
  });
});
