import { codePoint, firstCharacters, INVISIBLE, shownField } from './shown_text.ts';

// These separate the fields and records of the results answer.
const ANSWER_SEPARATORS = /[;!|]/;
const MAX_NAME_LENGTH = 80;

/** The form in which two spellings of one lottery's name are equal. */
export function lotteryKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/** Why `name` (already in NFC) cannot be a lottery's name, or undefined when it can. */
export function nameProblem(name: string): string | undefined {
  if (name === '') return 'the lottery name is empty';
  // Named by its code point only: printed, the character would scramble the message itself, and a
  // name that looks like another would make a second lottery of the same name.
  const invisible = INVISIBLE.exec(name);
  if (invisible) return `the lottery name contains the invisible character ${codePoint(invisible[0])}`;
  if (firstCharacters(name, MAX_NAME_LENGTH).length < name.length) return `the lottery name is longer than ${MAX_NAME_LENGTH} characters`;
  if (ANSWER_SEPARATORS.test(name)) return `the lottery name ${shownField(name)} contains one of ; ! |`;
  // The app reads "&ntilde;" as "ñ"; any other "&…" would go out as part of an entity.
  if (name.includes('&')) return `the lottery name ${shownField(name)} contains "&" (write "ñ" as it is)`;
  return undefined;
}
