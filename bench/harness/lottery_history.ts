import { addDays, startOfYear, subYears } from 'date-fns';
import { formatDay } from '../../server/day/dates';

/** The days of history that serve_lotteries.ts gives every lottery, all of them before the kept ones. */
export const HISTORY_DAYS = 1_000;

/** Its first day: the kept answers start on 1 January of last year. */
export const historyStart = (now: Date): Date => addDays(startOfYear(subYears(now, 1)), -HISTORY_DAYS - 1);

/** The results addresses of the history's days, each a day of its own, written as the app writes them. */
export const historyPaths = (now: Date): { path: string }[] =>
  Array.from({ length: HISTORY_DAYS }, (_, d) => {
    const day = addDays(historyStart(now), d);
    return { path: `/api/getbrendamix.php?p=${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}&v=1` };
  });

export const yesterdayPath = (now: Date): string => `/api/getbrendamix.php?p=${formatDay(addDays(now, -1))}&v=1`;
