import { UNEXPECTED_DATA } from '../answers/answer';
import type { CrossAnswer } from '../answers/cross_answer';
import { CrossScreenState } from './cross_state';
import { runInSlices, type Steps } from './in_slices';

/** A row with more items than the screen combines: its list is refused, the balls still show. */
export const TOO_LONG = 'too long';

/** A row's combinations, each text once, or the row refused as too long. */
export type Combinations = string[] | typeof TOO_LONG;

export interface RowLists {
  orange: string[];
  red: string[];
  /** A row was too long: its list stays empty and the user is told. */
  refused: boolean;
}

/** Each distinct text of `list` once, at the place of its first occurrence. */
export function cleanarr(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/**
 * Whether no two choices of `items` can spell the same text: all different and of one length,
 * so that a text splits back into its items in one way only.
 */
export function spellsEachOnce(items: readonly string[]): boolean {
  return items.every((item) => item.length === items[0]!.length) && new Set(items).size === items.length;
}

// Texts looked at between pauses: a set takes some microseconds per new text on a slow phone.
const TEXTS_PER_STEP = 2_000;

function* addEach(list: readonly string[], into: Set<string>): Steps {
  for (let from = 0; from < list.length; from += TEXTS_PER_STEP) {
    for (const text of list.slice(from, from + TEXTS_PER_STEP)) into.add(text);
    yield;
  }
}

/**
 * `cleanarr` of `texts`, the combinations of `items`, in slices: skipped when the items cannot
 * spell a text twice, since building a set of tens of thousands of new texts is the longest
 * part of the work.
 */
export async function withoutRepeats(texts: string[], items: readonly string[]): Promise<string[]> {
  if (spellsEachOnce(items)) return texts;
  const kept = new Set<string>();
  await runInSlices(addEach(texts, kept));
  return [...kept];
}

const listOf = (combinations: Combinations) => (combinations === TOO_LONG ? [] : combinations);

/**
 * The four- and three-digit crosses: each row of the cross gives a list of combinations, and
 * the list chosen with the two buttons is shown in its own row of balls. Neither row exists
 * before the first tap.
 */
export abstract class ListCrossState extends CrossScreenState<RowLists> {
  showOrangeList = false;
  showRedList = false;

  /** The most items of a row whose combinations the screen builds. */
  abstract readonly maxRowItems: number;

  /**
   * The combinations of the orange row (field 0); null rejects the whole answer. A long row is
   * built in slices: the screen stays as it was until both lists are in.
   */
  protected abstract combineOrange(field: string): Promise<Combinations | null>;
  /** The same for the red row (field 1). */
  protected abstract combineRed(field: string): Promise<Combinations | null>;
  protected abstract storeLists(orange: string[], red: string[]): void;

  /** `combine(items)`, unless there are more items than the screen combines. */
  protected async withinLimit<T>(items: T[], combine: (items: T[]) => Promise<string[]>): Promise<Combinations> {
    return items.length > this.maxRowItems ? TOO_LONG : combine(items);
  }

  protected async readLists(answer: CrossAnswer): Promise<RowLists | null> {
    const orange = await this.combineOrange(answer.fields[0]!);
    const red = orange && (await this.combineRed(answer.fields[1]!));
    if (!orange || !red) return null;
    return { orange: listOf(orange), red: listOf(red), refused: orange === TOO_LONG || red === TOO_LONG };
  }

  protected applyLists(lists: RowLists): void {
    this.storeLists(lists.orange, lists.red);
    if (lists.refused) this.showAlertDialog(UNEXPECTED_DATA);
  }

  showBall(): void {
    this.setState();
  }

  chooseOrangeList(): void {
    this.showOrangeList = true;
    this.showRedList = false;
    this.showBall();
  }

  chooseRedList(): void {
    this.showOrangeList = false;
    this.showRedList = true;
    this.showBall();
  }
}
