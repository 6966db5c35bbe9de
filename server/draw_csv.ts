import { parseStrictDay } from './dates';
import { lotteryKey, nameProblem } from './lottery_name';
import type { Numbers } from './store';

export const CSV_HEADER = 'lottery,date,n1,n2,n3';

export interface DrawRow {
  line: number;
  lottery: string;
  date: string;
  numbers: Numbers;
}

const NUMBER = /^\d{1,2}$/;
const LINE_FEED = 0x0a;

/** The file's text, or the number of its first line that is not UTF-8. */
function decodeUtf8(bytes: Uint8Array): string | { badLine: number } {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    return decoder.decode(bytes);
  } catch {
    // A line feed byte never occurs inside a multi-byte UTF-8 sequence, so lines can be tried alone.
    let start = 0;
    for (let line = 1; ; line++) {
      const end = bytes.indexOf(LINE_FEED, start);
      try {
        decoder.decode(bytes.subarray(start, end < 0 ? bytes.length : end));
      } catch {
        return { badLine: line };
      }
      if (end < 0) return { badLine: line };
      start = end + 1;
    }
  }
}

const isBlank = (char: string | undefined) => char === ' ' || char === '\t';

/**
 * One line's fields, trimmed. A field in double quotes may hold commas, and a doubled quote
 * stands for one. A field never spans lines: no field of a draw may hold a line break.
 */
export function splitCsvLine(line: string): string[] | string {
  const fields: string[] = [];
  let at = 0;
  for (;;) {
    while (isBlank(line[at])) at++;
    let end: number;
    if (line[at] === '"') {
      let value = '';
      at++;
      for (;;) {
        const quote = line.indexOf('"', at);
        if (quote < 0) return `field ${fields.length + 1} opens a quote that is not closed on this line`;
        value += line.slice(at, quote);
        at = quote + 1;
        if (line[at] !== '"') break;
        value += '"';
        at++;
      }
      while (isBlank(line[at])) at++;
      if (at < line.length && line[at] !== ',') return `field ${fields.length + 1} has text after its closing quote`;
      fields.push(value.trim());
      end = at;
    } else {
      const comma = line.indexOf(',', at);
      end = comma < 0 ? line.length : comma;
      const value = line.slice(at, end).trim();
      if (value.includes('"')) return `field ${fields.length + 1} has a quote inside it: put the field in quotes and double the quote`;
      fields.push(value);
    }
    if (end >= line.length) return fields;
    at = end + 1;
  }
}

function readRow(fields: string[], today: string): Omit<DrawRow, 'line'> | string {
  if (fields.length !== 5) return `expected 5 fields (${CSV_HEADER}), found ${fields.length}`;
  const [rawName = '', date = '', ...numbers] = fields;
  // Files from some systems spell "ñ" as "n" plus a combining tilde.
  const lottery = rawName.normalize('NFC');
  const problem = nameProblem(lottery);
  if (problem !== undefined) return problem;
  if (!parseStrictDay(date)) return `"${date}" is not a real day written as yyyy-MM-dd`;
  if (date > today) return `${date} is in the future`;
  const bad = numbers.find((n) => !NUMBER.test(n));
  if (bad !== undefined) return `"${bad}" is not a number from 00 to 99`;
  const [n1 = '', n2 = '', n3 = ''] = numbers.map((n) => n.padStart(2, '0'));
  return { lottery, date, numbers: [n1, n2, n3] };
}

/** Every draw of an import file, or every reason (with its line number) why the file is refused. */
export function readDrawFile(file: string | Uint8Array, today: string): { rows: DrawRow[]; errors: string[] } {
  const text = typeof file === 'string' ? file : decodeUtf8(file);
  if (typeof text !== 'string') return { rows: [], errors: [`line ${text.badLine}: not UTF-8 text; save the file as UTF-8`] };
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const rows: DrawRow[] = [];
  const errors: string[] = [];
  const header = splitCsvLine(lines[0] ?? '');
  if (typeof header === 'string' || header.join(',').toLowerCase() !== CSV_HEADER) errors.push(`line 1: expected the header ${CSV_HEADER}`);
  const seen = new Map<string, number>();
  lines.slice(1).forEach((content, index) => {
    const line = index + 2;
    if (content.trim() === '') return;
    const fields = splitCsvLine(content);
    const row = typeof fields === 'string' ? fields : readRow(fields, today);
    if (typeof row === 'string') {
      errors.push(`line ${line}: ${row}`);
      return;
    }
    const key = `${lotteryKey(row.lottery)}|${row.date}`;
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
