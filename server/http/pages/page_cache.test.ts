/*
 * Sends pages drawn in memory through `answerPage`, then asks the cache with `find` what it kept.
 * The clock stands still and no page sets `until`, so only addresses, size and drops decide what
 * stays.
 */
import { describe, expect, it } from 'vitest';
import { answerPage, PageCache, type DrawnPage } from './page_cache.ts';

const now = () => new Date(2024, 2, 5, 12, 0);
const drawn =
  (body: string | Buffer, addresses: string[]): (() => Promise<DrawnPage>) =>
  async () => ({
    page: { status: 200, headers: { 'content-type': 'text/html' }, body },
    addresses,
    lastDay: '2024-03-04',
  });
/**
 * Rethrows, so that a failed draw fails the test instead of becoming an answer.
 */
const unexpected = (error: unknown) => {
  throw error;
};

describe('the kept pages', () => {
  it('keep a page only under its own addresses, not under another spelling of its query', async () => {
    const kept = new PageCache(now);
    await answerPage(kept, '/dia/2024-03-04?otra=1', drawn('a', ['/dia/2024-03-04']), unexpected);
    expect(kept.find('/dia/2024-03-04?otra=1')).toBeUndefined();
    await answerPage(kept, '/dia/2024-03-04', drawn('a', ['/dia/2024-03-04']), unexpected);
    expect(kept.find('/dia/2024-03-04')).toMatchObject({ headers: { 'content-length': '1' } });
  });

  it('forget the oldest once they hold more than their bytes, and pages of a day a write reaches', async () => {
    const kept = new PageCache(now);
    // One body of 17 MiB fits in the 32 MiB limit but two make 34, so keeping '/b' forgets '/a'.
    const big = Buffer.alloc(17 * 1024 * 1024);
    await answerPage(kept, '/a', drawn(big, ['/a']), unexpected);
    await answerPage(kept, '/b', drawn(big, ['/b']), unexpected);
    expect([kept.find('/a'), kept.find('/b')?.body.length]).toEqual([undefined, big.length]);
    kept.drop('2024-03-05');
    expect(kept.find('/b')).toBeDefined();
    kept.drop('2024-03-04');
    expect(kept.find('/b')).toBeUndefined();
  });
});
