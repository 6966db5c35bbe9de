/*
 * Checks that daysBetween counts calendar days and not elapsed hours: 28 February to 1 March 2024
 * is 2, and a clock change takes nothing off the count.
 */
import { expect, it } from 'vitest';
import { daysBetween } from './dates.ts';

it.each([
  ['the same day', '2024-03-05', '2024-03-05', 0],
  ['over the end of a leap February', '2024-02-28', '2024-03-01', 2],
  ['over the end of a year', '2023-12-30', '2024-01-02', 3],
  ['over a whole leap year', '2024-01-01', '2025-01-01', 366],
  ['over the change to summer time in Europe and America', '2024-03-09', '2024-03-31', 22],
])('counts the calendar days %s', (_case, from, to, days) => {
  expect(daysBetween(from, to)).toBe(days);
});
