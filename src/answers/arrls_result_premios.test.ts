/*
 * Fixes the exact output of formatdateEsp and parseResultPremios on hand-picked texts. The helpers
 * build whole expected records, so a wrong value in one field fails the comparison, except in the
 * last table, which looks only at which records survive.
 */
import { describe, expect, it } from 'vitest';
import { formatdateEsp, parseResultPremios, type ResultPremios } from './arrls_result_premios';

/**
 * Passed in as the device's day, so the results do not depend on the clock of the machine running
 * the tests.
 */
const TODAY = '2024-03-05';

const result = (loteria: string, numbers: [string, string, string], fecha: string, esHoy: boolean): ResultPremios => ({
  loteria,
  premio1: numbers[0],
  premio2: numbers[1],
  premio3: numbers[2],
  fecha,
  esHoy,
});

/**
 * A late or missing draw loses its date and is never today, even when its record carries today's
 * date.
 */
const noNumbers = (loteria: string) => result(loteria, ['--', '--', '--'], '', false);

describe('formatdateEsp', () => {
  // 2024-02-30 has the right shape but is no real day. 2024-W10-2 is a valid ISO week date, yet
  // only the year-month-day form is rewritten. The -05:00 row is already 6 March in UTC and still
  // shows the 5th.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-02-29 18:30:00', '29/02/2024'],
    ['2024-03-05T23:30:00-05:00', '05/03/2024'],
    ['2024-02-30', '2024-02-30'],
    ['2023-02-29', '2023-02-29'],
    ['2024-03-05T25:00', '2024-03-05T25:00'],
    ['2024-03-05 tarde', '2024-03-05 tarde'],
    ['2024-3-5', '2024-3-5'],
    ['2024', '2024'],
    ['2024-03', '2024-03'],
    ['2024-W10-2', '2024-W10-2'],
    ['', ''],
    ['mañana', 'mañana'],
  ])('shows %j as %j', (text, shown) => {
    expect(formatdateEsp(text)).toBe(shown);
  });
});

describe('parseResultPremios', () => {
  // The sixth field, "ignorado", has no effect on the record.
  it('lists a normal and a missing draw in the order they came', () => {
    expect(parseResultPremios('Lotería del Alba;2024-03-05;44;91;29;ignorado!Cuatro Vientos;2024-03-05;-3', TODAY)).toEqual([
      result('Lotería del Alba', ['44', '91', '29'], '05/03/2024', true),
      noNumbers('Cuatro Vientos -No hay sorteo'),
    ]);
  });

  // "-3-2" holds both markers and comes out as late because that one is tested first. Numbers
  // after a marker are discarded.
  it.each([
    ['-2', 'A - Sorteo Retrasado'],
    ['-3', 'A -No hay sorteo'],
    ['x-3y', 'A -No hay sorteo'],
    ['-3-2', 'A - Sorteo Retrasado'],
    ['-2;07;08', 'A - Sorteo Retrasado'],
  ])('reads the marker %j in the first number by containment, late before missing', (first, loteria) => {
    expect(parseResultPremios(`A;2024-03-05;${first}`, TODAY)).toEqual([noNumbers(loteria)]);
  });

  // The raw date field is compared with today as text, so a time after it makes esHoy false
  // although the shown day is today's.
  it.each([
    ["a day other than the device's", '2024-03-04', '04/03/2024'],
    ['today with a time after the date', '2024-03-05 18:00:00', '05/03/2024'],
    ['a text that is no date', 'hoy', 'hoy'],
  ])('does not mark %s as today', (_case, date, fecha) => {
    expect(parseResultPremios(`A;${date};1;2;3`, TODAY)).toEqual([result('A', ['1', '2', '3'], fecha, false)]);
  });

  // B with 7 and 8 has four fields, enough for a marked draw but one short of a normal one. The
  // empty text still splits into one empty piece, which is dropped.
  it.each([
    ['no records', '', []],
    ['a trailing "!"', 'A;2024-03-05;1;2;3!', ['A']],
    [
      'a normal record with two numbers between good ones',
      'A;2024-03-05;1;2;3!B;2024-03-05;7;8!C;2024-03-05;-3',
      ['A', 'C -No hay sorteo'],
    ],
    ['a record without a first number', 'A;2024-03-05;1;2;3!B;2024-03-05', ['A']],
    ['a marked record of just three fields', 'A;;-2', ['A - Sorteo Retrasado']],
  ])('skips only the records too short for their kind: %s', (_case, text, names) => {
    expect(parseResultPremios(text, TODAY).map((record) => record.loteria)).toEqual(names);
  });
});
