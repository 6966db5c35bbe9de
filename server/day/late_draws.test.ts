/*
 * Checks when a lottery's draw of today starts to count as late. Each case pairs a 21:00 lottery
 * with a clock time on one fixed Tuesday and varies the latest stored draw and the day mask.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { drawLateness } from './late_draws.ts';
import type { LatestDraw } from './lottery.ts';

// Tuesday 5 March 2024, in the draws' zone, whatever the machine's.
const at = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  // Months count from 0, so 2 is March. The TZDate getters read this zone, which keeps "today" the
  // same on any machine.
  return new TZDate(2024, 2, 5, hours, minutes, 'America/Santo_Domingo');
};
/**
 * The mask starts on Monday: "1011111" leaves out Tuesday, the day tested.
 */
const lottery = (draw?: string, days = '1111111'): LatestDraw => ({
  name: 'Nocturna',
  drawTime: '21:00',
  days,
  ...(draw === undefined ? {} : { draw: { date: draw, numbers: ['01', '02', '03'] } }),
});

describe('a late draw', () => {
  it.each([
    { when: 'before its time', entry: lottery('2024-03-04'), time: '20:59', late: false },
    { when: 'within the margin after its time', entry: lottery('2024-03-04'), time: '21:14', late: false },
    { when: 'past the margin without a result of today', entry: lottery('2024-03-04'), time: '21:15', late: true },
    { when: 'past the margin with a result of today', entry: lottery('2024-03-05'), time: '23:00', late: false },
    { when: 'on a day the lottery does not draw', entry: lottery('2024-03-04', '1011111'), time: '23:00', late: false },
    { when: 'of a lottery that never had a result', entry: lottery(), time: '23:00', late: true },
  ])('$when, at $time: late $late', ({ entry, time, late }) => {
    // The margin's end is inclusive: 21:00 plus 15 minutes makes 21:14 still in time and 21:15
    // late.
    expect(drawLateness([entry], at(time))).toEqual([{ lottery: 'Nocturna', late }]);
  });
});
