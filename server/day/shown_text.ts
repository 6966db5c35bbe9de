// Characters that cannot be seen, or that change how the text around them reads: control and
// format characters (escape sequences, bidirectional overrides, zero-width ones), line and
// paragraph separators, default-ignorable code points (fillers such as U+3164, variation
// selectors, the combining grapheme joiner), the blank braille pattern and every space but U+0020.
const INVISIBLE_CHARACTER = '(?! )[\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}\\p{Default_Ignorable_Code_Point}\\u2800\\p{Zs}]';
export const INVISIBLE = new RegExp(INVISIBLE_CHARACTER, 'u');
const EVERY_INVISIBLE = new RegExp(INVISIBLE_CHARACTER, 'gu');

// Enough to recognise a field; a longer one would flood the terminal.
const SHOWN_LENGTH = 40;

export const codePoint = (char: string) => `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/** The first `max` characters of `text` (counting a surrogate pair as one), without reading past them. */
export function firstCharacters(text: string, max: number): string {
  let end = 0;
  for (let count = 0; count < max && end < text.length; count++) end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  return text.slice(0, end);
}

/** A field of outside input as a message may show it: cut short, each invisible character as its code point. */
export function shownField(text: string): string {
  const cut = firstCharacters(text, SHOWN_LENGTH);
  const shown = cut.replace(EVERY_INVISIBLE, (char) => `<${codePoint(char)}>`);
  return `"${shown}"${cut.length < text.length ? '…' : ''}`;
}
