import { formatDay, parseStrictDay } from './dates';
import { EVERY_DAY } from './schedule';
import type { Lottery, NewLottery, Numbers, Store } from './store';

export const CSV_HEADER = 'lottery,date,n1,n2,n3';

/** A lottery first met in an import draws every day at this time until someone says otherwise. */
export const NEW_LOTTERY_DEFAULTS: Omit<NewLottery, 'name'> = { drawTime: '21:00', days: EVERY_DAY };

export type ImportResult =
  | { ok: true; added: number; unchanged: number; updated: number; newLotteries: string[] }
  | { ok: false; errors: string[] };

interface Row {
  line: number;
  lottery: string;
  date: string;
  numbers: Numbers;
}

const NUMBER = /^\d{1,2}$/;
// These separate the fields and records of the results answer.
const ANSWER_SEPARATORS = /[;!|]/;
const MAX_NAME_LENGTH = 80;

function readRow(fields: string[], today: string): { lottery: string; date: string; numbers: Numbers } | string {
  if (fields.length !== 5) return `expected 5 fields (${CSV_HEADER}), found ${fields.length}`;
  const [rawName = '', date = '', ...numbers] = fields;
  // Files from some systems spell "ñ" as "n" plus a combining tilde.
  const lottery = rawName.normalize('NFC');
  if (lottery === '') return 'the lottery name is empty';
  if (lottery.length > MAX_NAME_LENGTH) return `the lottery name is longer than ${MAX_NAME_LENGTH} characters`;
  if (ANSWER_SEPARATORS.test(lottery)) return `the lottery name "${lottery}" contains one of ; ! |`;
  if (!parseStrictDay(date)) return `"${date}" is not a real day written as yyyy-MM-dd`;
  if (date > today) return `${date} is in the future`;
  const bad = numbers.find((n) => !NUMBER.test(n));
  if (bad !== undefined) return `"${bad}" is not a number from 00 to 99`;
  const [n1 = '', n2 = '', n3 = ''] = numbers.map((n) => n.padStart(2, '0'));
  return { lottery, date, numbers: [n1, n2, n3] };
}

function readRows(text: string, today: string): { rows: Row[]; errors: string[] } {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const rows: Row[] = [];
  const errors: string[] = [];
  const header = (lines[0] ?? '').split(',').map((field) => field.trim().toLowerCase());
  if (header.join(',') !== CSV_HEADER) errors.push(`line 1: expected the header ${CSV_HEADER}`);
  const seen = new Map<string, number>();
  lines.slice(1).forEach((content, index) => {
    const line = index + 2;
    if (content.trim() === '') return;
    const row = readRow(content.split(',').map((field) => field.trim()), today);
    if (typeof row === 'string') {
      errors.push(`line ${line}: ${row}`);
      return;
    }
    const key = `${row.lottery}|${row.date}`;
    const first = seen.get(key);
    if (first !== undefined) {
      errors.push(`line ${line}: ${row.lottery} on ${row.date} already given on line ${first}`);
      return;
    }
    seen.set(key, line);
    rows.push({ line, ...row });
  });
  return { rows, errors };
}

const sameNumbers = (a: Numbers, b: Numbers) => a.every((n, i) => n === b[i]);

/** Checks every line first; writes all of the file in one transaction, or nothing when any line is bad. */
export function importDraws(store: Store, text: string, now: Date): ImportResult {
  const { rows, errors } = readRows(text, formatDay(now));
  if (errors.length > 0) return { ok: false, errors };
  return store.transaction(() => {
    const lotteries = new Map<string, Lottery>(store.lotteries().map((lottery) => [lottery.name, lottery]));
    const result = { ok: true as const, added: 0, unchanged: 0, updated: 0, newLotteries: [] as string[] };
    for (const { lottery: name, date, numbers } of rows) {
      let lottery = lotteries.get(name);
      if (!lottery) {
        lottery = store.addLottery({ name, ...NEW_LOTTERY_DEFAULTS });
        lotteries.set(name, lottery);
        result.newLotteries.push(name);
      }
      const stored = store.findDraw(lottery.id, date);
      if (stored && sameNumbers(stored, numbers)) {
        result.unchanged++;
        continue;
      }
      store.putDraw({ lotteryId: lottery.id, date, numbers });
      if (stored) result.updated++;
      else result.added++;
    }
    return result;
  });
}
