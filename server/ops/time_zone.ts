import { TZDate } from '@date-fns/tz';

/** The zone that the process reads local times in (TZ, else the machine's own). */
export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** `moment` as read in `timeZone`: its day, hours and minutes are the zone's, and so are date-fns's results from it. */
export function inTimeZone(moment: Date, timeZone: string): TZDate {
  return new TZDate(moment.getTime(), timeZone);
}

/**
 * The day that it is in `timeZone` by `now`, as a Date at that day's local midnight. The clock is
 * read in the zone again only at each whole minute, when a day may begin: reading it costs more
 * than the rest of a kept answer.
 */
export function zonedToday(now: () => Date, timeZone: string): () => Date {
  let today = new Date(0);
  let from = 0;
  let until = -Infinity;
  return () => {
    const time = now().getTime();
    if (time >= until || time < from) {
      const zoned = inTimeZone(new Date(time), timeZone);
      today = new Date(zoned.getFullYear(), zoned.getMonth(), zoned.getDate());
      from = time;
      until = time - (time % 60_000) + 60_000;
    }
    return today;
  };
}
