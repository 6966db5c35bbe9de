// These separate the fields and records of the results answer.
const ANSWER_SEPARATORS = /[;!|]/;
// Control, format (bidirectional overrides, zero-width), line and paragraph separator characters:
// none can be seen in a name, and several change how the text around them reads.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const MAX_NAME_LENGTH = 80;

/** The form in which two spellings of one lottery's name are equal. */
export function lotteryKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

const codePoint = (char: string) => `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/** Why `name` (already in NFC) cannot be a lottery's name, or undefined when it can. */
export function nameProblem(name: string): string | undefined {
  if (name === '') return 'the lottery name is empty';
  // Named by its code point only: printed, the character would scramble the message itself.
  const invisible = INVISIBLE.exec(name);
  if (invisible) return `the lottery name contains the invisible character ${codePoint(invisible[0])}`;
  if ([...name].length > MAX_NAME_LENGTH) return `the lottery name is longer than ${MAX_NAME_LENGTH} characters`;
  if (ANSWER_SEPARATORS.test(name)) return `the lottery name "${name}" contains one of ; ! |`;
  // The app reads "&ntilde;" as "ñ"; any other "&…" would go out as part of an entity.
  if (name.includes('&')) return `the lottery name "${name}" contains "&" (write "ñ" as it is)`;
  return undefined;
}
