import { TZDate } from '@date-fns/tz';

/** The zone that the process reads local times in (TZ, else the machine's own). */
export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** `moment` as read in `timeZone`: its day, hours and minutes are the zone's, and so are date-fns's results from it. */
export function inTimeZone(moment: Date, timeZone: string): TZDate {
  return new TZDate(moment.getTime(), timeZone);
}
