/*
 * Exercises the table of kept answers directly, with no server: days go in through `keep` or
 * `workOut` and are looked up by `find` with objects shaped like parsed queries. The clock stands
 * at noon on 5 March 2024 except in the new-year test, so the days kept run from 1 January 2023 to
 * 6 March 2024. Work that must overlap a drop or other requests is held open by `heldWork` and
 * ended in the order the test chooses.
 */
import { describe, expect, it } from 'vitest';
import { dateKey, KeptAnswers, type WorkedOut } from './kept_answers.ts';
import { machineTimeZone } from '../ops/time_zone.ts';

const NOW = new Date(2024, 2, 5, 12, 0);
const PATH = '/api/getsurtalvo.php';
const query = (day: unknown, rest: Record<string, unknown> = {}) => ({ f: day, v: '1', ...rest });

/**
 * The text carries the day of the month ("OK|5" for the 5th), so that an answer found under a
 * wrong day shows.
 */
function tableWith(...days: Date[]) {
  const table = new KeptAnswers(PATH, 'f', () => NOW, machineTimeZone());
  days.forEach((day) => table.keep(day, `OK|${day.getDate()}`, 'public'));
  return table;
}

const answer = (text: string): WorkedOut => ({ text, cacheControl: 'public', kept: true });

/** A piece of work that ends when the test says so, counting how often it was started. */
function heldWork() {
  let started = 0;
  const ends: ((answer: WorkedOut) => void)[] = [];
  return {
    work: () => {
      started++;
      return new Promise<WorkedOut>((resolve) => ends.push(resolve));
    },
    started: () => started,
    // `i` counts the pieces of work in the order they were started; one that has not started yet
    // has no entry in `ends`.
    end: (i: number, text: string) => ends[i]!(answer(text)),
  };
}

describe('kept answers', () => {
  it('finds a day under every spelling of its query, and not under another day or key', () => {
    const table = tableWith(new Date(2024, 2, 5));
    // Each spelling twice: the second time it has been read before.
    const found = [query('2024-03-05'), query('2024-3-5'), { f: '2024-03-5' }, query('2024-3-05', { _: '1700000000', x: 'y' })].flatMap(
      (q) => [q, q],
    );
    expect(found.map((q) => table.find(q)?.body.toString())).toEqual(found.map(() => 'OK|5'));
    // The array is what a key given twice in the address parses to; it is not a string, so it
    // names no day. `p` is not the key this table reads.
    const missed = [
      query(['2024-03-05', '2024-03-05']),
      query('2024-03-05x'),
      { p: '2024-03-05', v: '1' },
      query('2024-03-06'),
      {},
    ].flatMap((q) => [q, q]);
    expect(missed.map((q) => table.find(q))).toEqual(missed.map(() => undefined));
  });

  it('keeps only the days a phone can choose, so that a flood of other days pushes out none', () => {
    const flood = Array.from({ length: 5_000 }, (_, i) => new Date(1900 + (i % 100), i % 12, 1 + (i % 28)));
    const table = tableWith(
      new Date(2024, 2, 5),
      new Date(2023, 0, 1),
      new Date(2024, 2, 6),
      ...flood,
      new Date(2022, 11, 31),
      new Date(2024, 2, 7),
    );
    // Both ends of the range are kept, 20230101 and tomorrow's 20240306; 20221231 and 20240307 lie
    // one day outside it.
    expect(
      ['2024-03-05', '2023-01-01', '2024-03-06', '2022-12-31', '2024-03-07', '1950-03-01'].map(
        (day) => table.find(query(day)) !== undefined,
      ),
    ).toEqual([true, true, true, false, false, false]);
  });

  it('moves the kept days on as soon as a new year begins', () => {
    let clock = new Date(2024, 11, 31, 23, 59, 30);
    const table = new KeptAnswers(PATH, 'f', () => clock, machineTimeZone());
    table.keep(new Date(2023, 5, 1), 'OK|June', 'public');
    // From here the first day kept is 20240101, so July 2023 is refused on its way in. June was
    // stored earlier and is still found: `find` does not check the range, and old days are pruned
    // only once the table holds 1,000.
    clock = new Date(2025, 0, 1, 0, 0, 5);
    table.keep(new Date(2023, 6, 1), 'OK|July', 'public');
    expect([table.find(query('2023-06-01'))?.body.toString(), table.find(query('2023-07-01'))]).toEqual(['OK|June', undefined]);
  });

  it('drops a day and every later one, and keeps no answer worked out before a drop', () => {
    const table = tableWith(new Date(2024, 2, 3), new Date(2024, 2, 4), new Date(2024, 2, 5));
    const mark = table.mark;
    table.drop(dateKey('2024-03-04'));
    table.keep(new Date(2024, 2, 4), 'OK|stale', 'public', { mark });
    expect(['2024-03-03', '2024-03-04', '2024-03-05'].map((day) => table.find(query(day))?.body.toString())).toEqual([
      'OK|3',
      undefined,
      undefined,
    ]);
  });

  it('works a day out once for every request that misses meanwhile, and keeps the answer', async () => {
    const table = tableWith();
    const held = heldWork();
    const day = new Date(2024, 2, 4);
    // The calls are made before the work can end: the first puts its promise in the waiting list
    // and the other 19 get that same promise.
    const asked = Array.from({ length: 20 }, () => table.workOut(day, held.work));
    held.end(0, 'OK|once');
    expect((await Promise.all(asked)).map((worked) => worked.text)).toEqual(asked.map(() => 'OK|once'));
    expect([held.started(), table.find(query('2024-03-04'))?.body.toString()]).toEqual([1, 'OK|once']);
  });

  it('works a day out again for a request after a drop, and keeps only that answer', async () => {
    const table = tableWith();
    const held = heldWork();
    const day = new Date(2024, 2, 4);
    const before = table.workOut(day, held.work);
    table.drop(dateKey('2024-03-01'));
    const after = table.workOut(day, held.work);
    // The newer work ends first. The late "OK|old" still reaches the request that waited for it,
    // but its mark precedes the drop, so it must not replace "OK|new".
    held.end(1, 'OK|new');
    held.end(0, 'OK|old');
    expect([(await before).text, (await after).text, held.started()]).toEqual(['OK|old', 'OK|new', 2]);
    expect(table.find(query('2024-03-04'))?.body.toString()).toBe('OK|new');
  });

  it('lets the requests that waited for a failed answer fail with it, and tries again at the next one', async () => {
    const table = tableWith();
    const day = new Date(2024, 2, 4);
    let calls = 0;
    // Only the first call fails. The two requests share it, so the third request makes the second
    // call.
    const failing = () => (calls++ === 0 ? Promise.reject(new Error('store down')) : Promise.resolve(answer('OK|back')));
    const results = await Promise.allSettled([table.workOut(day, failing), table.workOut(day, failing)]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect([(await table.workOut(day, failing)).text, calls]).toEqual(['OK|back', 2]);
  });
});
