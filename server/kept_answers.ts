import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { startOfYear, subYears } from 'date-fns';
import { textHeaders } from './answers';

/** A day as the number yyyymmdd (20240305): the same for "2024-03-05" and "2024-3-5". */
export type DayKey = number;

export const dayKey = (day: Date): DayKey => day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();

/** The key of a day written "yyyy-MM-dd". */
export const dateKey = (date: string): DayKey => Number(date.replaceAll('-', ''));

interface KeptAnswer {
  body: Buffer;
  headers: OutgoingHttpHeaders;
  /** The clock's time from which the answer no longer holds. */
  until: number;
}

// More than the days the app lets a phone choose, so that pruning is rare.
const PRUNE_AT = 1_000;

/**
 * 200 answers of one endpoint by the day that the address names, written before the request
 * reaches Fastify: the next phone that asks for the same day gets the same bytes and headers at
 * the cost of a table lookup. Only an address of the app's own form is looked up
 * ("/api/getsurtalvo.php?f=2024-03-05&v=1", the day also without leading zeros), and only the
 * days that the app's date picker can offer are kept (from 1 January of last year up to
 * tomorrow), so that the table holds at most some 750 short answers and no address, however
 * long or however many, takes the place of a day that phones ask for.
 */
export class KeptAnswers {
  private readonly answers = new Map<DayKey, KeptAnswer>();
  private readonly address: RegExp;
  /** Moves on at every drop, so that an answer worked out before a drop is not kept after it. */
  private generation = 0;

  constructor(
    path: string,
    queryKey: string,
    private readonly now: () => Date,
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
    const now = this.now();
    const [first, last] = [dayKey(startOfYear(subYears(now, 1))), dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))];
    const key = dayKey(day);
    if (key < first || key > last) return;
    if (this.answers.size >= PRUNE_AT) {
      for (const kept of this.answers.keys()) if (kept < first) this.answers.delete(kept);
    }
    const body = Buffer.from(text);
    this.answers.set(key, { body, headers: { ...textHeaders(cacheControl), 'content-length': body.length }, until });
  }

  /** Forgets the answers of `from` and of every later day; of every day when `from` is undefined. */
  drop(from: DayKey | undefined): void {
    this.generation++;
    if (from === undefined) this.answers.clear();
    else for (const key of this.answers.keys()) if (key >= from) this.answers.delete(key);
  }

  /** The kept answer for this address, if there is one and it still holds. */
  find(url: string): KeptAnswer | undefined {
    const day = this.address.exec(url);
    if (!day) return undefined;
    const key = Number(day[1]) * 10_000 + Number(day[2]) * 100 + Number(day[3]);
    const kept = this.answers.get(key);
    if (kept === undefined || kept.until === Infinity || this.now().getTime() < kept.until) return kept;
    this.answers.delete(key);
    return undefined;
  }
}

/** Writes the kept answer for this request from the first table that has one; false when none has. */
export function answerKept(tables: readonly KeptAnswers[], request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const url = request.url ?? '';
  for (const table of tables) {
    const kept = table.find(url);
    if (kept === undefined) continue;
    response.writeHead(200, kept.headers);
    response.end(kept.body);
    return true;
  }
  return false;
}
