import type { CrossAnswer } from '../answers/cross_answer';
import { CrossScreenState } from './cross_state';

/** Eight items already give 40 320 arrangements; twelve would give 479 million and freeze the phone. */
export const MAX_ROW_ITEMS = 8;

export interface RowLists {
  orange: string[];
  red: string[];
}

/** The ";"-items of a cross row, or null when the row is too long to combine. */
export function rowItems(field: string): string[] | null {
  const items = field.split(';');
  return items.length > MAX_ROW_ITEMS ? null : items;
}

/** Each distinct text of `list` once, at the place of its first occurrence. */
export function cleanarr(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/**
 * The four- and three-digit crosses: each row of the cross gives a list of combinations, and
 * the list chosen with the two buttons is shown in its own row of balls. Neither row exists
 * before the first tap.
 */
export abstract class ListCrossState extends CrossScreenState<RowLists> {
  showOrangeList = false;
  showRedList = false;

  /** The combinations of the orange row (field 0), repeats allowed; null rejects the answer. */
  protected abstract combineOrange(field: string): string[] | null;
  /** The same for the red row (field 1). */
  protected abstract combineRed(field: string): string[] | null;

  protected readLists(answer: CrossAnswer): RowLists | null {
    const orange = this.combineOrange(answer.fields[0]!);
    const red = orange && this.combineRed(answer.fields[1]!);
    return orange && red ? { orange: cleanarr(orange), red: cleanarr(red) } : null;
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
