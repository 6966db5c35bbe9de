/*
 * Makes the random input for the fuzz tests: bodies of the cross answer and of the results answer,
 * and the outcome of a request that carries them. Small pieces such as numbers, dates and names
 * are joined with the separators into fields, rows and whole bodies, and weights keep usual shapes
 * frequent beside damaged ones. crossBody and resultsBody have different fields but share head and
 * soup; answerWith wraps the text of either.
 */
import fc from 'fast-check';

/**
 * Bodies of the two server answers, from the answer format mixed with arbitrary text: the
 * separators, the markers and the rewrites where they are expected and where they are not.
 */

const digit = fc.integer({ min: 0, max: 9 }).map(String);
const twoDigits = fc.integer({ min: 0, max: 99 }).map((n) => String(n).padStart(2, '0'));
/**
 * Texts on which ways of reading a number disagree: Number makes 1000 of 1e3 and 31 of 0x1F, while
 * parseInt in base 10 makes 1 and 0 of them, and takes 7a as 7. The last is 2^53 + 1, which a
 * double rounds down by one.
 */
const oddItem = fc.constantFrom(
  '',
  '07',
  '100',
  '1000',
  '2100',
  '-1',
  '7a',
  ' 3',
  '3 ',
  'ER',
  'OK',
  '+5',
  '1e3',
  '0x1F',
  '1.5',
  '9007199254740993',
);

/**
 * A weight counts against the sum of all: 30 of 38, about four items in five, come from digit.
 */
export const crossItem = fc.oneof(
  { weight: 30, arbitrary: digit },
  { weight: 5, arbitrary: fc.integer({ min: 0, max: 120 }).map(String) },
  { weight: 2, arbitrary: oddItem },
  { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
);

/**
 * With a minLength of 0 the array may be empty and joins to an empty field, so two "|" can stand
 * side by side.
 */
const items = (minLength: number, maxLength: number) => fc.array(crossItem, { minLength, maxLength });

/**
 * A cross row: mostly the four items the screens read, also too few, longer ones and too long
 * ones. Seven or eight numbers are kept rare: the four-digit screen permutes them all.
 */
export const crossRow = fc
  .oneof(
    { weight: 50, arbitrary: items(4, 4) },
    { weight: 20, arbitrary: items(0, 3) },
    { weight: 20, arbitrary: items(5, 6) },
    { weight: 1, arbitrary: items(7, 8) },
    { weight: 9, arbitrary: items(9, 12) },
  )
  .map((row) => row.join(';'));

const listField = fc
  .array(fc.oneof({ weight: 4, arbitrary: twoDigits }, { weight: 1, arbitrary: crossItem }), { maxLength: 16 })
  .map((list) => list.join(';'));

/**
 * Unlike listField it holds two-digit items only, because goodCrossBody must stay well formed. It
 * may be empty, so a good body can also be "OK|1;2;3;4|5;6;7;8||".
 */
const goodList = fc.array(twoDigits, { maxLength: 16 }).map((list) => list.join(';'));

/** A good answer for every cross screen: four single digits a row. */
export const goodCrossBody = fc
  .tuple(fc.array(digit, { minLength: 4, maxLength: 4 }), fc.array(digit, { minLength: 4, maxLength: 4 }), goodList, goodList)
  .map(([orange, red, redList, orangeList]) => `OK|${orange.join(';')}|${red.join(';')}|${redList}|${orangeList}`);

/**
 * Three heads in four are a plain "OK|"; the others drop the marker, double it or put something
 * else in its place.
 */
const head = fc.oneof(
  { weight: 12, arbitrary: fc.constant('OK|') },
  { weight: 4, arbitrary: fc.constantFrom('', 'OK|OK|', 'ER|', 'OKER|', 'LOTERIA|', 'OK|ER|', '100|') },
);
const soupToken = fc.constantFrom('OK|', 'ER', '|', ';', '!', '100', '1', '07', '&ntilde;', ' ', 'LOTERIA', '-2', '-3', '2024-03-05');
const soup = fc
  .array(fc.oneof({ weight: 4, arbitrary: soupToken }, { weight: 1, arbitrary: fc.string({ maxLength: 3 }) }), { maxLength: 24 })
  .map((tokens) => tokens.join(''));

/**
 * The head brings its own "|", so join adds only those between the fields: "OK|" and four fields
 * give "OK|a|b|c|d". The second shape has at most three fields, too few; the third adds up to two
 * after the fourth, which flat spreads out before the join.
 */
export const crossBody = fc.oneof(
  { weight: 10, arbitrary: fc.tuple(head, crossRow, crossRow, listField, listField).map(([h, ...fields]) => h + fields.join('|')) },
  { weight: 2, arbitrary: fc.tuple(head, fc.array(crossRow, { maxLength: 3 })).map(([h, fields]) => h + fields.join('|')) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(head, crossRow, crossRow, listField, listField, fc.array(fc.string(), { maxLength: 2 }))
      .map(([h, ...fields]) => h + fields.flat().join('|')),
  },
  { weight: 2, arbitrary: fc.tuple(fc.constantFrom('ER', 'ER|', 'OKER|', 'XER'), fc.string()).map(([h, rest]) => h + rest) },
  { weight: 3, arbitrary: soup },
  { weight: 2, arbitrary: fc.string() },
);

/**
 * One fixed day weighs as much as the whole range, so draws of the same body often share a date.
 * Invalid dates are kept out of the range because toISOString throws on them; 2024-02-30 has the
 * right form but is no real day.
 */
const drawDate = fc.oneof(
  { weight: 4, arbitrary: fc.constant('2024-03-05') },
  {
    weight: 4,
    arbitrary: fc
      .date({ min: new Date(1990, 0, 1), max: new Date(2030, 11, 31), noInvalidDate: true })
      .map((d) => d.toISOString().slice(0, 10)),
  },
  { weight: 1, arbitrary: fc.constantFrom('2024-03-05 21:30:00', '2024-03-05T21:30', '2024-02-30', '2024-3-5', '05/03/2024', '') },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
);
const lotteryName = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom('Lotería del Alba', 'La Se&ntilde;ora del Sol', 'LOTERIA NACIONAL', 'Cuatro Vientos', '&Aacute;vila'),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 10 }) },
);
/**
 * Besides the plain markers -2 and -3 there is one inside other text, both in one field, and an
 * empty field.
 */
const drawNumber = fc.oneof(
  { weight: 6, arbitrary: twoDigits },
  { weight: 1, arbitrary: fc.constantFrom('100', '-2', '-3', 'x-3y', '-2-3', '') },
);
/**
 * The usual record has a name, a date and three numbers, the next a single marker instead of the
 * numbers. The third mixes up to seven fields in any order, so a date can stand where the name
 * belongs.
 */
const drawRecord = fc.oneof(
  { weight: 8, arbitrary: fc.tuple(lotteryName, drawDate, drawNumber, drawNumber, drawNumber).map((fields) => fields.join(';')) },
  { weight: 2, arbitrary: fc.tuple(lotteryName, drawDate, fc.constantFrom('-2', '-3')).map((fields) => fields.join(';')) },
  { weight: 2, arbitrary: fc.array(fc.oneof(lotteryName, drawDate, drawNumber), { maxLength: 7 }).map((fields) => fields.join(';')) },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
);

/**
 * A closing "!" leaves an empty piece after the last record when the body is split: "a!b!" gives
 * a, b and an empty text.
 */
export const resultsBody = fc.oneof(
  {
    weight: 10,
    arbitrary: fc
      .tuple(head, fc.array(drawRecord, { maxLength: 6 }), fc.constantFrom('', '!'))
      .map(([h, records, end]) => h + records.join('!') + end),
  },
  { weight: 2, arbitrary: fc.tuple(fc.constantFrom('ER', 'ER|', 'OKER|'), fc.string()).map(([h, rest]) => h + rest) },
  { weight: 3, arbitrary: soup },
  { weight: 2, arbitrary: fc.string() },
);

export type Outcome = { status: number; body: string } | Error;

/** Mostly a 200 with the body; also another status, or no answer at all (no connection, a time-out). */
export const answerWith = (body: fc.Arbitrary<string>): fc.Arbitrary<Outcome> =>
  fc.oneof(
    { weight: 8, arbitrary: body.map((text) => ({ status: 200, body: text })) },
    { weight: 1, arbitrary: fc.record({ status: fc.constantFrom(0, 201, 204, 301, 304, 404, 500, 503), body }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<Error>(new TypeError('Failed to fetch'), new DOMException('signal timed out', 'TimeoutError')),
    },
  );
