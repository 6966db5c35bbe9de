import type { OutgoingHttpHeaders } from 'node:http';
import { parseQueryDay } from '../day/dates.ts';
import { zonedToday } from '../ops/time_zone.ts';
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
}

/** An answer as worked out for a day: only `kept` ones are kept, until `until` (for ever when left out). */
export interface WorkedOut {
  text: string;
  cacheControl: string;
  kept: boolean;
  until?: number;
}

// More than the days the app lets a phone choose, so that pruning is rare.
const PRUNE_AT = 1_000;

/**
 * 200 answers of one endpoint by the day that the request names, sent as soon as the request
 * arrives: the next phone that asks for the same day gets the same bytes and headers at the cost
 * of a table lookup. The day is read from the parsed query as the endpoint reads it, so every
 * spelling of it finds the answer ("2024-03-05" and "2024-3-5", the keys in any order, keys the
 * endpoint does not read left out). Only the days that the app's date picker can offer are kept
 * (from 1 January of last year up to tomorrow), so that the table holds at most some 750 short
 * answers and no request, however many days it names, takes the place of a day that phones ask for.
 */
export class KeptAnswers {
  private readonly answers = new Map<DayKey, KeptAnswer>();
  // Answers being worked out, by day: the requests that miss meanwhile wait for that one.
  private readonly working = new Map<DayKey, Promise<WorkedOut>>();
  // The phones spell the same few days again and again, and reading a day in the machine's zone
  // is most of a lookup's cost: each spelling is read once (only days, so at most 10 characters).
  private readonly keysBySpelling = new Map<string, DayKey>();
  /** Moves on at every drop, so that an answer worked out before a drop is not kept after it. */
  private generation = 0;
  private readonly today: () => Date;
  // The days kept (see keptDays), and the day they were worked out on.
  private days: { first: DayKey; last: DayKey; today: Date } | undefined;

  constructor(
    readonly path: string,
    private readonly queryKey: string,
    private readonly now: () => Date,
    timeZone: string,
  ) {
    this.today = zonedToday(now, timeZone);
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
    const { first, last } = this.keptDays();
    const key = dayKey(day);
    if (key < first || key > last) return;
    if (this.answers.size >= PRUNE_AT) {
      for (const kept of this.answers.values()) if (kept.key < first) this.answers.delete(kept.key);
    }
    const body = Buffer.from(text);
    this.answers.set(key, { key, body, headers: { ...textHeaders(cacheControl), 'content-length': body.length }, until });
  }

  private keptDays(): { first: DayKey; last: DayKey } {
    const today = this.today();
    if (this.days?.today !== today) {
      const first = (today.getFullYear() - 1) * 10_000 + 101;
      const last = dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
      this.days = { first, last, today };
    }
    return this.days;
  }

  /**
   * The answer for `day` from `work`, which runs once for all the requests that ask for the day
   * while it runs; a 200 answer is kept unless a drop came meanwhile.
   */
  workOut(day: Date, work: () => Promise<WorkedOut>): Promise<WorkedOut> {
    const key = dayKey(day);
    const { first, last } = this.keptDays();
    // Nothing to keep, and no phone asks for such a day: no waiting list either.
    if (key < first || key > last) return work();
    const running = this.working.get(key);
    if (running !== undefined) return running;
    const mark = this.generation;
    const worked = work()
      .then((answer) => {
        if (answer.kept) this.keep(day, answer.text, answer.cacheControl, { mark, until: answer.until });
        return answer;
      })
      .finally(() => {
        if (this.working.get(key) === worked) this.working.delete(key);
      });
    this.working.set(key, worked);
    return worked;
  }

  /** Forgets the answers of `from` and of every later day; of every day when `from` is undefined. */
  drop(from: DayKey | undefined): void {
    this.generation++;
    // A request that comes after the write does not wait for an answer worked out before it.
    for (const table of [this.answers, this.working]) {
      for (const key of table.keys()) if (from === undefined || key >= from) table.delete(key);
    }
  }

  /** The kept answer for the day that `query` names, if there is one and it still holds. */
  find(query: Record<string, unknown>): KeptAnswer | undefined {
    const key = this.keyOf(query[this.queryKey]);
    const kept = key === undefined ? undefined : this.answers.get(key);
    if (kept === undefined || kept.until === Infinity || this.now().getTime() < kept.until) return kept;
    this.answers.delete(kept.key);
    return undefined;
  }

  private keyOf(spelling: unknown): DayKey | undefined {
    if (typeof spelling !== 'string') return undefined;
    const known = this.keysBySpelling.get(spelling);
    if (known !== undefined) return known;
    const day = parseQueryDay(spelling);
    if (day === undefined) return undefined;
    if (this.keysBySpelling.size >= PRUNE_AT) this.keysBySpelling.clear();
    const key = dayKey(day);
    this.keysBySpelling.set(spelling, key);
    return key;
  }
}
