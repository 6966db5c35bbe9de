import { describe, expect, it } from 'vitest';
import { dateKey, KeptAnswers } from './kept_answers.ts';
import { machineTimeZone } from '../ops/time_zone.ts';

const NOW = new Date(2024, 2, 5, 12, 0);
const PATH = '/api/getsurtalvo.php';
const address = (day: string, rest = '') => `${PATH}?f=${day}&v=1${rest}`;

function tableWith(...days: Date[]) {
  const table = new KeptAnswers(PATH, 'f', () => NOW, machineTimeZone());
  days.forEach((day) => table.keep(day, `OK|${day.getDate()}`, 'public'));
  return table;
}

describe('kept answers', () => {
  it('finds a day under each spelling of the app’s own address, and no other address', () => {
    const table = tableWith(new Date(2024, 2, 5));
    expect(['2024-03-05', '2024-3-5', '2024-03-5'].map((day) => table.find(address(day))?.body.toString())).toEqual([
      'OK|5',
      'OK|5',
      'OK|5',
    ]);
    expect(
      [address('2024-03-05', '&x=1'), `${PATH}?v=1&f=2024-03-05`, address('2024-03-05x'), '/api/getbrendamix.php?p=2024-03-05&v=1'].map(
        (url) => table.find(url),
      ),
    ).toEqual([undefined, undefined, undefined, undefined]);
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
    expect(
      ['2024-03-05', '2023-01-01', '2024-03-06', '2022-12-31', '2024-03-07', '1950-03-01'].map(
        (day) => table.find(address(day)) !== undefined,
      ),
    ).toEqual([true, true, true, false, false, false]);
  });

  it('drops a day and every later one, and keeps no answer worked out before a drop', () => {
    const table = tableWith(new Date(2024, 2, 3), new Date(2024, 2, 4), new Date(2024, 2, 5));
    const mark = table.mark;
    table.drop(dateKey('2024-03-04'));
    table.keep(new Date(2024, 2, 4), 'OK|stale', 'public', { mark });
    expect(['2024-03-03', '2024-03-04', '2024-03-05'].map((day) => table.find(address(day))?.body.toString())).toEqual([
      'OK|3',
      undefined,
      undefined,
    ]);
  });
});
