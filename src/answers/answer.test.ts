/*
 * Table cases pin both answer functions to exact results; joinDistinct is a generator, so runToEnd
 * drives it to its returned text before the comparison.
 */
import { describe, expect, it } from 'vitest';
import { runToEnd } from '../testing/steps';
import { joinDistinct, readAnswer } from './answer';

describe('joinDistinct', () => {
  // Order matters: 5 before 15 keeps both, but 15 before 5 drops the 5, which occurs inside 15.
  it.each([
    ['07;15;07;5;51', '07;15;51'],
    ['5;15', '5;15'],
    ['15;5', '15'],
    ['12;;34', '12;34'],
    ['', ''],
  ])('joins %j as %j', (field, joined) => {
    expect(runToEnd(joinDistinct(field))).toBe(joined);
  });
});

describe('readAnswer', () => {
  // In the last row, removing the inner "OK|" also removes a field separator: 1100 and 100 meet as
  // 1100100, which the rewrite turns into 10000.
  it.each([
    ['no "|" at all', 'ER', { kind: 'unexpected' }],
    ['the error form', 'ER|La fecha no es valida|x', { kind: 'error', message: 'La fecha no es valida' }],
    ['an error without a second "|"', 'ERROR|sin datos', { kind: 'error', message: 'sin datos' }],
    ['"ER" inside a data field', 'OK|LOTERIA;1|2', { kind: 'ok', text: 'LOTERIA;1|2' }],
    ['"OK|" anywhere and the "100" rewrite', 'OK|2100;1000|1100OK|100', { kind: 'ok', text: '200;000|100' + '00' }],
  ])('reads %s', (_case, body, read) => {
    expect(readAnswer(body)).toEqual(read);
  });
});
