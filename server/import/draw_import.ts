import { formatDay } from '../day/dates.ts';
import { readDrawLines, type FileBytes } from './draw_csv.ts';
import { LotteryNames, lotteryKey } from '../day/lottery_name.ts';
import { shownField } from '../day/shown_text.ts';
import { EVERY_DAY } from '../day/schedule.ts';
import type { Draw, Lottery, NewLottery } from '../day/lottery.ts';
import type { Store } from '../store/store.ts';

/** A lottery added by an import draws every day at this time until someone says otherwise. */
export const NEW_LOTTERY_DEFAULTS: Omit<NewLottery, 'name'> = { drawTime: '21:00', days: EVERY_DAY };

// Draws are written this many at a time, so that what the import holds does not grow with its file.
export const IMPORT_BATCH = 5_000;
// A file that is wrong throughout says so in this many lines, and counts the rest.
const REPORTED_ERRORS = 100;
// An unknown name given on many lines names this many of them.
const SHOWN_LINES = 10;

export interface ImportOptions {
  /** Adds the lotteries that the file names and the store does not know, with NEW_LOTTERY_DEFAULTS. */
  addLotteries?: boolean;
  /** Works out what the file would change, and writes nothing. */
  dryRun?: boolean;
}

export type ImportResult =
  | { ok: true; added: number; unchanged: number; updated: number; newLotteries: string[]; dryRun: boolean }
  | { ok: false; errors: string[]; badLines: number; unknownLotteries: string[] };

class RefusedFile {
  readonly errors: string[] = [];
  badLines = 0;
  // Names the store does not know, by their key, with the lines that give them.
  readonly unknown = new Map<string, { name: string; lines: number[] }>();

  add(error: string): void {
    if (this.badLines++ < REPORTED_ERRORS) this.errors.push(error);
  }

  addUnknown(name: string, line: number): void {
    const key = lotteryKey(name);
    const entry = this.unknown.get(key) ?? { name, lines: [] };
    this.unknown.set(key, entry);
    entry.lines.push(line);
    this.badLines++;
  }

  get refused(): boolean {
    return this.badLines > 0;
  }

  result(known: LotteryNames<Lottery>): ImportResult {
    const unknown = [...this.unknown.values()].map(({ name, lines }) => {
      const shown = lines.slice(0, SHOWN_LINES).join(', ') + (lines.length > SHOWN_LINES ? ` and ${lines.length - SHOWN_LINES} more` : '');
      const like = known.clash(name);
      return `${shownField(name)} is not a known lottery (line${lines.length > 1 ? 's' : ''} ${shown})${like ? `: ${like}` : ''}`;
    });
    const errors = [...this.errors, ...unknown.slice(0, REPORTED_ERRORS)];
    const unreported = this.badLines - this.errors.length - [...this.unknown.values()].reduce((sum, { lines }) => sum + lines.length, 0);
    return {
      ok: false,
      errors: unreported > 0 ? [...errors, `… and ${unreported} more bad lines`] : errors,
      badLines: this.badLines,
      unknownLotteries: [...this.unknown.values()].map(({ name }) => name),
    };
  }
}

// Thrown to roll a dry run's transaction back once it has counted what it would write.
class DryRun {
  constructor(readonly result: ImportResult) {}
}

/**
 * Reads the file line by line inside one transaction and writes its draws in batches as it goes;
 * at the first bad line it stops writing and goes on only to find every other bad line, and then
 * the transaction is rolled back: all of the file is written, or nothing. A name the store does
 * not know is a bad line unless `addLotteries`; one that looks like a known one always is.
 */
export async function importDraws(store: Store, file: string | FileBytes, now: Date, options: ImportOptions = {}): Promise<ImportResult> {
  const bytes = typeof file === 'string' ? Buffer.from(file) : file;
  const refused = new RefusedFile();
  const lotteries = new LotteryNames<Lottery>();
  try {
    return await store.transaction(async (writer) => {
      for (const lottery of await writer.lotteries()) lotteries.add(lottery);
      const newLotteries: string[] = [];
      const counts = { draws: 0, added: 0, updated: 0 };
      let batch: Draw[] = [];
      // A batch is written while the next one is read, and handed to the store before the one
      // before it is done, so that the database never waits for the reading: the store writes
      // them in turn, and at most two are held.
      let writing: Promise<void> = Promise.resolve();
      const write = async (draws: readonly Draw[]) => {
        const { added, updated } = await writer.putDraws(draws);
        counts.draws += draws.length;
        counts.added += added;
        counts.updated += updated;
      };
      const startWriting = async () => {
        const before = writing;
        writing = write(batch);
        // Heard at once, so that a failure while the next batch is read is no unhandled
        // rejection: the next wait for it throws it.
        writing.catch(() => undefined);
        batch = [];
        await before;
      };
      for await (const row of readDrawLines(bytes, formatDay(now))) {
        if (typeof row === 'string') {
          refused.add(row);
          continue;
        }
        let lottery = lotteries.find(row.lottery);
        if (!lottery && !options.addLotteries) {
          refused.addUnknown(row.lottery, row.line);
          continue;
        }
        if (!lottery) {
          const clash = lotteries.clash(row.lottery);
          if (clash !== undefined) {
            refused.add(`line ${row.line}: ${clash}`);
            continue;
          }
          lottery = await writer.addLottery({ name: row.lottery, ...NEW_LOTTERY_DEFAULTS });
          lotteries.add(lottery);
          newLotteries.push(row.lottery);
        }
        if (refused.refused) continue;
        batch.push({ lotteryId: lottery.id, date: row.date, numbers: row.numbers });
        if (batch.length === IMPORT_BATCH) await startWriting();
      }
      await writing;
      if (refused.refused) throw refused;
      if (batch.length > 0) await write(batch);
      const { draws, added, updated } = counts;
      const result = {
        ok: true as const,
        added,
        unchanged: draws - added - updated,
        updated,
        newLotteries,
        dryRun: options.dryRun === true,
      };
      if (options.dryRun) throw new DryRun(result);
      return result;
    });
  } catch (error) {
    if (error === refused) return refused.result(lotteries);
    if (error instanceof DryRun) return error.result;
    throw error;
  }
}
