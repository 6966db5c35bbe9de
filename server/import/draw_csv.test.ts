/*
 * Feeds readDrawLines whole files as bytes and checks which lines come out as draws and which as
 * error strings. One helper drains the generator and splits what it yields, so that a test can
 * compare both lists at once. Two tables hold single lines to accept and to refuse; the later
 * tests cover what concerns a whole file: line numbers, repeated draws, encoding, chunk borders
 * and lines that are too long. The current day is passed in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { readDrawLines, type DrawRow, type FileBytes } from './draw_csv.ts';

/**
 * The last day a draw may have: a line dated 2024-03-05 is accepted below, and one dated
 * 2024-03-06 is in the future.
 */
const TODAY = '2024-03-05';
const HEADER = 'lottery,date,n1,n2,n3';
const file = (...lines: string[]) => [HEADER, ...lines].join('\r\n') + '\r\n';

async function readDrawFile(file: string | FileBytes, today: string): Promise<{ rows: DrawRow[]; errors: string[] }> {
  const read: (DrawRow | string)[] = [];
  // The reader takes bytes, so text is encoded as UTF-8 first; bytes and chunks pass through
  // untouched.
  for await (const row of readDrawLines(typeof file === 'string' ? Buffer.from(file) : file, today)) read.push(row);
  return { rows: read.filter((row) => typeof row !== 'string'), errors: read.filter((row) => typeof row === 'string') };
}

// Each line stands alone in a file after the header, so its number is 2.
const ACCEPTED: [line: string, lottery: string, numbers: string[]][] = [
  ['"Quoted Name",2024-03-01,1,2,3', 'Quoted Name', ['01', '02', '03']],
  ['"Sol, Luna",2024-03-01,01,02,03', 'Sol, Luna', ['01', '02', '03']],
  ['"El ""Gordo"" de Mayo",2024-03-01,10,20,30', 'El "Gordo" de Mayo', ['10', '20', '30']],
  [' "Padded" , 2024-03-01 ,"7", 45 ,99 ', 'Padded', ['07', '45', '99']],
  ['La Sen\u0303ora,2024-03-01,1,2,3', 'La Señora', ['01', '02', '03']],
  ['Lotería 🍀 Verde,2024-03-05,0,0,0', 'Lotería 🍀 Verde', ['00', '00', '00']],
];

/**
 * Each error is only a part of the message. "found 6" also shows that the comma inside the quotes
 * does not split: it would make 7 fields.
 */
const REFUSED: [line: string, error: string][] = [
  ['Sol "Grande",2024-03-01,1,2,3', 'field 1 has a quote inside it'],
  ['"Sol,2024-03-01,1,2,3', 'field 1 opens a quote that is not closed'],
  ['"Sol" Grande,2024-03-01,1,2,3', 'field 1 has text after its closing quote'],
  ['Sol,2024-03-01,1,2,"3', 'field 5 opens a quote that is not closed'],
  ['Sol,2024-03-01,1,2', 'expected 5 fields (lottery,date,n1,n2,n3), found 4'],
  ['"Sol, Luna",2024-03-01,1,2,3,4', 'found 6'],
  ['Sol\u202Eonaicna,2024-03-01,1,2,3', 'invisible character U+202E'],
  ['Sol\u2066Luna\u2069,2024-03-01,1,2,3', 'invisible character U+2066'],
  ['Sol\u200BLuna,2024-03-01,1,2,3', 'invisible character U+200B'],
  ['Sol\uFEFFLuna,2024-03-01,1,2,3', 'invisible character U+FEFF'],
  ['Sol\u0007Luna,2024-03-01,1,2,3', 'invisible character U+0007'],
  ['"Sol\rLuna",2024-03-01,1,2,3', 'invisible character U+000D'],
  ...['\u3164', '\uFFA0', '\u034F', '\uFE0F', '\u115F', '\u00A0', '\u3000', '\u2007', '\u1680'].map((char): [string, string] => [
    `La${char}Golondrina,2024-03-01,1,2,3`,
    `invisible character U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
  ]),
  ['La Golondrina\u2800,2024-03-01,1,2,3', 'invisible character U+2800'],
  ['Gran Se&ntilde,2024-03-01,1,2,3', 'contains "&"'],
  ['"Sol!Luna",2024-03-01,1,2,3', 'contains one of ; ! |'],
  ['"  ",2024-03-01,1,2,3', 'the lottery name is empty'],
  [`${'x'.repeat(81)},2024-03-01,1,2,3`, 'longer than 80 characters'],
  ['Sol,2024-02-30,1,2,3', '"2024-02-30" is not a real day'],
  ['Sol,2024-03-06,1,2,3', '2024-03-06 is in the future'],
  ['Sol,1899-12-31,1,2,3', '1899-12-31 is before 1900'],
  ['Sol,2024-03-01,1,100,3', '"100" is not a number from 00 to 99'],
];

describe('reading an import file', () => {
  it.each(ACCEPTED)('accepts %j', async (line, lottery, numbers) => {
    // The date is only checked to be a string, as the table does not repeat it.
    expect(await readDrawFile(file(line), TODAY)).toEqual({ rows: [{ line: 2, lottery, date: expect.any(String), numbers }], errors: [] });
  });

  it.each(REFUSED)('refuses %j', async (line, error) => {
    const { errors } = await readDrawFile(file('Good,2024-03-01,1,2,3', line), TODAY);
    expect(errors).toEqual([expect.stringMatching(/^line 3: /)]);
    expect(errors[0]).toContain(error);
  });

  // These messages are compared whole. A field is cut at 40 characters: "Sol;" and 36 of the 60 x.
  // The ten million commas are refused by length before the line is split, so they never become
  // fields.
  it.each([
    ['Sol,"2024\u001b[31m-03-01",1,2,3', '"2024<U+001B>[31m-03-01" is not a real day written as yyyy-MM-dd'],
    ['Sol,2024-03-01,1,\u001b]0;title\u0007,3', '"<U+001B>]0;title<U+0007>" is not a number from 00 to 99'],
    ['Sol,2024-03-01,1,2,\u200F42', '"<U+200F>42" is not a number from 00 to 99'],
    [`Sol,${'2'.repeat(100)},1,2,3`, `"${'2'.repeat(40)}"… is not a real day written as yyyy-MM-dd`],
    [`"Sol;${'x'.repeat(60)}",2024-03-01,1,2,3`, `the lottery name "Sol;${'x'.repeat(36)}"… contains one of ; ! |`],
    [`Sol,${','.repeat(10_000_000)}`, 'longer than 1000 characters'],
  ])('shows the fields of %j cut short and their invisible characters as code points', async (line, message) => {
    expect((await readDrawFile(file(line), TODAY)).errors).toEqual([`line 2: ${message}`]);
  });

  it('numbers every bad line of a file and keeps going after a broken quote', async () => {
    const { errors } = await readDrawFile(file('"Sol,2024-03-01,1,2,3', 'Luna,2024-03-01,1,2,3', '', 'Luna\u200B,2024-03-01,1,2,3'), TODAY);
    expect(errors.map((error) => error.split(':')[0])).toEqual(['line 2', 'line 5']);
  });

  it('takes two spellings of one lottery on one day as the same draw given twice', async () => {
    const { errors } = await readDrawFile(
      file('Case Lot,2024-03-01,1,2,3', 'CASE LOT,2024-03-02,1,2,3', 'case lot,2024-03-01,4,5,6'),
      TODAY,
    );
    expect(errors).toEqual(['line 4: case lot on 2024-03-01 already given on line 2']);
  });

  it('refuses a file that is not UTF-8, naming its first bad line', async () => {
    const latin1 = Buffer.from(file('Sol,2024-03-01,1,2,3', 'La Señora,2024-03-01,1,2,3', 'Año Nuevo,2024-03-01,1,2,3'), 'latin1');
    expect((await readDrawFile(latin1, TODAY)).errors).toEqual(['line 3: not UTF-8 text; save the file as UTF-8']);
  });

  it('reads UTF-8 bytes with or without a byte order mark', async () => {
    for (const bom of ['', '\uFEFF']) {
      const { rows, errors } = await readDrawFile(Buffer.from(bom + file('La Señora,2024-03-01,1,2,3'), 'utf8'), TODAY);
      expect([errors, rows.map((row) => row.lottery)]).toEqual([[], ['La Señora']]);
    }
  });

  it('reads a file in chunks as it reads it whole, however its lines and characters fall across them', async () => {
    // The mark takes three bytes, "ñ" and "í" two and the clover four, so small chunks cut through
    // them as well as through the line breaks. The blank line and the refused one make the
    // comparison cover numbering and errors too.
    const bytes = Buffer.from(`\uFEFF${file('La Señora,2024-03-01,1,2,3', '', 'Lotería 🍀,2024-03-02,4,5,6', 'Sol,2024-02-30,1,2,3')}`);
    const whole = await readDrawFile(bytes, TODAY);
    expect(whole.rows.map((row) => [row.line, row.lottery])).toEqual([
      [2, 'La Señora'],
      [4, 'Lotería 🍀'],
    ]);
    for (const size of [1, 2, 3, 5, 7]) {
      const chunks = Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));
      // The size stands on both sides so that a failure shows which chunk size broke.
      expect([size, await readDrawFile(chunks, TODAY)]).toEqual([size, whole]);
    }
  });

  it('refuses a line too long, however many chunks it spans, and reads on after it', async () => {
    async function* longLine() {
      yield Buffer.from(`${HEADER}\nSol,`);
      for (let i = 0; i < 200; i++) yield Buffer.alloc(64 * 1024, 'x');
      yield Buffer.from(',1,2,3\nLuna,2024-03-01,1,2,3\n');
    }
    const { rows, errors } = await readDrawFile(longLine(), TODAY);
    expect([errors, rows.map((row) => [row.line, row.lottery])]).toEqual([['line 2: longer than 1000 characters'], [[3, 'Luna']]]);
  });
});
