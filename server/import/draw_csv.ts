import { FIRST_YEAR, parseStrictDay } from '../day/dates.ts';
import { cleanName, lotteryKey, nameProblem } from '../day/lottery_name.ts';
import { shownField } from '../day/shown_text.ts';
import type { Numbers } from '../day/lottery.ts';

export const CSV_HEADER = 'lottery,date,n1,n2,n3';

export interface DrawRow {
  line: number;
  lottery: string;
  date: string;
  numbers: Numbers;
}

const NUMBER = /^\d{1,2}$/;
const LINE_FEED = 0x0a;
// A draw's line, its longest name in quotes with every character a doubled quote, stays far below
// this; a longer line is refused before it is split, so that it costs no more than its own bytes.
const MAX_LINE_LENGTH = 1_000;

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
  const lottery = cleanName(rawName);
  const problem = nameProblem(lottery);
  if (problem !== undefined) return problem;
  if (!parseStrictDay(date)) {
    const year = /^(\d{4})-\d{2}-\d{2}$/.exec(date)?.[1];
    return year !== undefined && Number(year) < FIRST_YEAR
      ? `${date} is before ${FIRST_YEAR}`
      : `${shownField(date)} is not a real day written as yyyy-MM-dd`;
  }
  if (date > today) return `${date} is in the future`;
  const bad = numbers.find((n) => !NUMBER.test(n));
  if (bad !== undefined) return `${shownField(bad)} is not a number from 00 to 99`;
  const [n1 = '', n2 = '', n3 = ''] = numbers.map((n) => n.padStart(2, '0'));
  return { lottery, date, numbers: [n1, n2, n3] };
}

const NOT_UTF8 = 'not UTF-8 text; save the file as UTF-8';
// A line of MAX_LINE_LENGTH characters takes at most three bytes for each (a character past
// U+FFFF counts as two and takes four): a line with more bytes is too long, and its bytes are
// no longer held.
const MAX_LINE_BYTES = MAX_LINE_LENGTH * 3 + 1;
const TOO_LONG = Symbol('too long');

/** The bytes of a file, as they are read: a whole file or its chunks. */
export type FileBytes = Uint8Array | Iterable<Uint8Array> | AsyncIterable<Uint8Array>;

const chunksOf = (file: FileBytes): Iterable<Uint8Array> | AsyncIterable<Uint8Array> => (file instanceof Uint8Array ? [file] : file);

/**
 * Each line of the file with its number, without the line break, decoded on its own (undefined
 * when it is not UTF-8, TOO_LONG past MAX_LINE_BYTES): only the line being read is held.
 */
async function* linesOf(file: FileBytes): AsyncGenerator<[number, string | undefined | typeof TOO_LONG]> {
  // Left to itself the decoder drops a byte order mark at the start of what it decodes: the file's.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const decode = (bytes: Uint8Array) => {
    try {
      const text = decoder.decode(bytes);
      return text.endsWith('\r') ? text.slice(0, -1) : text;
    } catch {
      return undefined;
    }
  };
  let line = 1;
  // The start of the current line from earlier chunks, or TOO_LONG once it has grown past the limit.
  let held: Uint8Array[] | typeof TOO_LONG = [];
  let heldBytes = 0;
  for await (const chunk of chunksOf(file)) {
    let start = 0;
    // A line feed byte never occurs inside a multi-byte UTF-8 sequence, so lines can be decoded alone.
    for (;;) {
      const feed = chunk.indexOf(LINE_FEED, start);
      const end = feed < 0 ? chunk.length : feed;
      if (held !== TOO_LONG && heldBytes + end - start > MAX_LINE_BYTES) held = TOO_LONG;
      if (feed < 0) {
        if (held !== TOO_LONG && end > start) {
          // A copy: a view would hold the whole chunk.
          held.push(new Uint8Array(chunk.subarray(start, end)));
          heldBytes += end - start;
        }
        break;
      }
      const part = chunk.subarray(start, end);
      yield [line++, held === TOO_LONG ? TOO_LONG : decode(held.length === 0 ? part : Buffer.concat([...held, part]))];
      held = [];
      heldBytes = 0;
      start = end + 1;
    }
  }
  yield [line, held === TOO_LONG ? TOO_LONG : decode(Buffer.concat(held))];
}

// "2024-03-05" as the number 20240305: small enough to be kept as a plain integer.
const dayNumber = (date: string) => Number(date.replaceAll('-', ''));

/**
 * Every draw of an import file in order, and in its place the reason (with its line number) why
 * a line is refused; a file that is not UTF-8 ends at its first line that is not. Of the lines
 * already read only which draws they gave is held.
 */
export async function* readDrawLines(file: FileBytes, today: string): AsyncGenerator<DrawRow | string> {
  const tooLong = `longer than ${MAX_LINE_LENGTH} characters`;
  // Line numbers of the draws read so far, by lottery and day.
  const seen = new Map<string, Map<number, number>>();
  for await (const [line, content] of linesOf(file)) {
    if (content === TOO_LONG) {
      yield `line ${line}: ${line === 1 ? `expected the header ${CSV_HEADER}` : tooLong}`;
      continue;
    }
    if (content === undefined) {
      // Read as UTF-8, the rest of a file saved otherwise would only repeat this.
      yield `line ${line}: ${NOT_UTF8}`;
      return;
    }
    if (line === 1) {
      const header = content.length > MAX_LINE_LENGTH ? undefined : splitCsvLine(content);
      if (typeof header !== 'object' || header.join(',').toLowerCase() !== CSV_HEADER) yield `line 1: expected the header ${CSV_HEADER}`;
      continue;
    }
    if (content.trim() === '') continue;
    const fields = content.length > MAX_LINE_LENGTH ? tooLong : splitCsvLine(content);
    const row = typeof fields === 'string' ? fields : readRow(fields, today);
    if (typeof row === 'string') {
      yield `line ${line}: ${row}`;
      continue;
    }
    const key = lotteryKey(row.lottery);
    const days = seen.get(key) ?? new Map<number, number>();
    seen.set(key, days);
    const first = days.get(dayNumber(row.date));
    if (first !== undefined) {
      yield `line ${line}: ${row.lottery} on ${row.date} already given on line ${first}`;
      continue;
    }
    days.set(dayNumber(row.date), line);
    yield { line, ...row };
  }
}
