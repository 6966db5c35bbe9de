/** The cross-data answer as the three cross screens read it. */

export type Row = [string, string, string, string];

export interface CrossAnswer {
  /** The "|"-fields of the answer after its rewrites. */
  fields: string[];
  /** Field 0, items 0 to 3: top-left, top-right, bottom-right, bottom-left. */
  orange: Row;
  /** Field 1, items 0 to 3: top, right, bottom, left. */
  red: Row;
}

/**
 * The longest cross answer taken, in characters. A real one stays under 200: rows of a few
 * items and lists of two-digit pairs. A longer one is refused before any work is done on it, so
 * that no answer can hold the phone up for long.
 */
export const MAX_CROSS_ANSWER = 8_192;

export function crossPath(queryDate: string): string {
  return `/api/getsurtalvo.php?f=${queryDate}&v=1`;
}

function firstFour(field: string): Row | null {
  const items = field.split(';');
  return items.length < 4 ? null : (items.slice(0, 4) as Row);
}

/** Null when the answer is too short for the fixed positions the screens read. */
export function parseCross(text: string): CrossAnswer | null {
  const fields = text.split('|');
  if (fields.length < 4) return null;
  const orange = firstFour(fields[0]!);
  const red = firstFour(fields[1]!);
  return orange && red ? { fields, orange, red } : null;
}
