import type { OutgoingHttpHeaders } from 'node:http';
import { addDays } from 'date-fns/addDays';
import { startOfYear } from 'date-fns/startOfYear';
import { subYears } from 'date-fns/subYears';
import { inTimeZone } from '../ops/time_zone.ts';
import { textHeaders } from './answers.ts';

/** A day as the number yyyymmdd (20240305): the same for "2024-03-05" and "2024-3-5". */
export type DayKey = number;

export const dayKey = (day: Date): DayKey => day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();

/** The key of a day written "yyyy-MM-dd". */
export const dateKey = (date: string): DayKey => Number(date.replaceAll('-', ''));

export interface KeptAnswer {
  key: DayKey;
  body: Buffer;
  headers: OutgoingHttpHeaders;
  /** The clock's time from which the answer no longer holds. */
  until: number;
  /** The spellings of the day's address under which it was asked for ("2024-03-05", "2024-3-5"). */
  urls: string[];
}

// More than the days the app lets a phone choose, so that pruning is rare.
const PRUNE_AT = 1_000;

/**
 * 200 answers of one endpoint by the day that the address names, sent as soon as the request
 * arrives: the next phone that asks for the same day gets the same bytes and headers at
 * the cost of a table lookup. Only an address of the app's own form is looked up
 * ("/api/getsurtalvo.php?f=2024-03-05&v=1", the day also without leading zeros), and only the
 * days that the app's date picker can offer are kept (from 1 January of last year up to
 * tomorrow), so that the table holds at most some 750 short answers and no address, however
 * long or however many, takes the place of a day that phones ask for.
 */
export class KeptAnswers {
  private readonly answers = new Map<DayKey, KeptAnswer>();
  // The same answers by the exact addresses already asked for, at most four spellings of a day:
  // a lookup by address costs a few ns, reading the day from it several hundred.
  private readonly byUrl = new Map<string, KeptAnswer>();
  private readonly address: RegExp;
  /** Moves on at every drop, so that an answer worked out before a drop is not kept after it. */
  private generation = 0;

  constructor(
    readonly path: string,
    queryKey: string,
    private readonly now: () => Date,
    private readonly timeZone: string,
  ) {
    this.address = new RegExp(`^${path.replaceAll('.', '\\.')}\\?${queryKey}=(\\d{4})-(\\d{1,2})-(\\d{1,2})&v=1$`);
  }

  /** A mark to hand to `keep` for an answer that is being worked out now. */
  get mark(): number {
    return this.generation;
  }

  /**
   * Keeps `sendText`'s 200 answer for `day` until `until` (for ever when left out), unless a drop
   * came after `mark`: the answer may then have been worked out from data that changed meanwhile.
   */
  keep(day: Date, text: string, cacheControl: string, { mark = this.generation, until = Infinity } = {}): void {
    if (mark !== this.generation) return;
    const now = inTimeZone(this.now(), this.timeZone);
    const [first, last] = [dayKey(startOfYear(subYears(now, 1))), dayKey(addDays(now, 1))];
    const key = dayKey(day);
    if (key < first || key > last) return;
    if (this.answers.size >= PRUNE_AT) {
      for (const kept of this.answers.values()) if (kept.key < first) this.forget(kept);
    }
    const old = this.answers.get(key);
    if (old) this.forget(old);
    const body = Buffer.from(text);
    this.answers.set(key, { key, body, headers: { ...textHeaders(cacheControl), 'content-length': body.length }, until, urls: [] });
  }

  /** Forgets the answers of `from` and of every later day; of every day when `from` is undefined. */
  drop(from: DayKey | undefined): void {
    this.generation++;
    for (const kept of this.answers.values()) if (from === undefined || kept.key >= from) this.forget(kept);
  }

  /** The kept answer for this address, if there is one and it still holds. */
  find(url: string): KeptAnswer | undefined {
    const kept = this.byUrl.get(url) ?? this.firstAsked(url);
    if (kept === undefined || kept.until === Infinity || this.now().getTime() < kept.until) return kept;
    this.forget(kept);
    return undefined;
  }

  // An address not asked for before: the kept answer of the day it names, if it is of the app's form.
  private firstAsked(url: string): KeptAnswer | undefined {
    const day = this.address.exec(url);
    const kept = day ? this.answers.get(Number(day[1]) * 10_000 + Number(day[2]) * 100 + Number(day[3])) : undefined;
    if (kept === undefined) return undefined;
    kept.urls.push(url);
    this.byUrl.set(url, kept);
    return kept;
  }

  private forget(kept: KeptAnswer): void {
    this.answers.delete(kept.key);
    for (const url of kept.urls) this.byUrl.delete(url);
  }
}

/** The kept answer for a GET or HEAD of `url` from the first table that has one, with that table. */
export function findKept(
  tables: readonly KeptAnswers[],
  method: string,
  url: string,
): { table: KeptAnswers; kept: KeptAnswer } | undefined {
  if (method !== 'GET' && method !== 'HEAD') return undefined;
  for (const table of tables) {
    const kept = table.find(url);
    if (kept !== undefined) return { table, kept };
  }
  return undefined;
}
