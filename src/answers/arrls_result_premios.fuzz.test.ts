/*
 * Checks formatdateEsp with generated texts from two sides: real days with a known shown form must
 * be rewritten, and near misses must come back untouched. A third property feeds it loose text and
 * checks only that a changed result can be traced back to the start of the input.
 */
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { itHolds } from '../../fuzz/property';
import { formatdateEsp } from './arrls_result_premios';

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

interface Day {
  iso: string;
  shown: string;
}

/**
 * The UTC getters match the UTC bounds, so the machine's time zone cannot shift a generated day.
 * Both forms come from one date, which makes `shown` an expected value independent of the function
 * under test.
 */
const day = fc
  .date({ min: new Date('0000-01-01T00:00:00Z'), max: new Date('9999-12-31T00:00:00Z'), noInvalidDate: true })
  .map<Day>((date) => ({
    iso: `${four(date.getUTCFullYear())}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`,
    shown: `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${four(date.getUTCFullYear())}`,
  }));
/**
 * The offset times fall on another day in UTC: 00:30 at +02:00 is 22:30 of the day before. The
 * written day must still be shown.
 */
const time = fc.constantFrom('', 'T10:00', 'T23:59:59', ' 08:30:00', 'T10:00:00.123', 'T10:00:00Z', 'T00:30:00+02:00', 'T23:30:00-05:00');

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
/**
 * The month range is tested before the table lookup, so the index stays within 0 to 11. For
 * example, 2023-02-29 passes the filter as impossible, while 2024-02-29 is left out.
 */
const impossibleDay = fc
  .tuple(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 99 }))
  .filter(
    ([year, month, date]) =>
      month < 1 || month > 12 || date < 1 || date > [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!,
  )
  .map(([year, month, date]) => `${four(year)}-${two(month)}-${two(date)}`);
/**
 * Some of these fail on shape, such as a bare "T" with nothing after it; others, such as "T25:00",
 * have the right shape and are refused only when the date is parsed.
 */
const notADay = fc.oneof(
  fc.tuple(impossibleDay, time).map(([text, at]) => text + at),
  fc.tuple(day, fc.constantFrom('x', ' ', 'T', 'T25:00', 'Tjunk', '-01', '10:00')).map(([{ iso }, junk]) => iso + junk),
  day.map(({ iso }) => iso.slice(0, 7)),
  fc.constantFrom('', '05/03/2024', '2024-3-5', '24-03-05', '-2', '-3'),
);

describe('formatdateEsp', () => {
  itHolds(
    'writes an ISO day, with or without a time, as dd/MM/yyyy of that day',
    fc.property(day, time, ({ iso, shown }, at) => {
      expect(formatdateEsp(iso + at)).toBe(shown);
    }),
    // The year 0 once came out as 0001, date-fns' year of the era.
    [[{ iso: '0000-12-31', shown: '31/12/0000' }, '']],
  );

  itHolds(
    'gives back unchanged a text that is not a real day',
    fc.property(notADay, (text) => {
      expect(formatdateEsp(text)).toBe(text);
    }),
  );

  itHolds(
    'never fails on any text, and changes only the day it reads at its start',
    fc.property(fc.oneof(fc.string(), fc.string({ unit: fc.constantFrom('2', '0', '-', '1', 'T', ':', ' ', 'Z') })), (text) => {
      const shown = formatdateEsp(text);
      if (shown === text) return;
      // Putting the shown parts back in ISO order must give the input's own beginning, so no digit
      // was invented or moved.
      const [date, month, year] = shown.split('/');
      expect(text.startsWith(`${year}-${month}-${date}`)).toBe(true);
    }),
  );
});
