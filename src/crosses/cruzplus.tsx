import { runInSlices, type Steps } from './in_slices';
import { ListCross } from './list_cross';
import { ListCrossState, withoutRepeats, type Combinations } from './list_cross_state';
import { useObservable } from '../ui/observable';

const WHOLE_DECIMAL = /^-?\d+$/;

function isWholeNumber(item: string): boolean {
  return WHOLE_DECIMAL.test(item) && Number.isSafeInteger(Number(item));
}

function swap(values: number[], a: number, b: number): void {
  [values[a], values[b]] = [values[b]!, values[a]!];
}

/**
 * Appends every arrangement of `values` from `depth` on to `into`, in the order of the swap
 * recursion (not the lexicographic one). `values` is rearranged while it runs and ends as it began.
 */
export function permute(values: number[], depth: number, into: string[]): void {
  if (depth < values.length - 1) {
    for (let i = depth; i < values.length; i++) {
      swap(values, depth, i);
      permute(values, depth + 1, into);
      swap(values, depth, i);
    }
  } else if (values.length > 0) {
    into.push(values.join(''));
  }
}

// Arrangements of the last five places (120) in one step: a long row pauses between steps.
const PLACES_PER_STEP = 5;

/** `permute` as steps, in the same order: each step arranges the places past `depth` under one choice of the earlier ones. */
function* permuteInSteps(values: number[], depth: number, into: string[]): Steps {
  if (values.length - depth <= PLACES_PER_STEP) {
    permute(values, depth, into);
    yield;
    return;
  }
  for (let i = depth; i < values.length; i++) {
    swap(values, depth, i);
    yield* permuteInSteps(values, depth + 1, into);
    swap(values, depth, i);
  }
}

/** Every arrangement of `values`, repeats included, built in slices that leave the page free between them. */
async function permutations(values: number[]): Promise<string[]> {
  const texts: string[] = [];
  await runInSlices(permuteInSteps(values, 0, texts));
  return texts;
}

export class _Cruz2State extends ListCrossState {
  readonly code = 2;
  readonly title = 'Vorelia 4 Cifras';

  orangePermutations: string[] = [];
  redPermutations: string[] = [];

  // The orange and the red list differ only in where the texts go, so both names share one generator.
  readonly getPermutations1 = permutations;
  readonly getPermutations2 = permutations;
  readonly helper1 = permute;
  readonly helper2 = permute;

  /** Eight items already give 40 320 arrangements; twelve would give 479 million and freeze the phone. */
  readonly maxRowItems = 8;

  /**
   * The row's items as integers, in order; null when an item is not a whole decimal number
   * (reading "7a" as 7 would show wrong combinations).
   */
  method(row: string): number[] | null {
    this.deps.platform.log(`LEGA ${row}`);
    const items = row.split(';');
    return items.every(isWholeNumber) ? items.map(Number) : null;
  }

  protected async combineOrange(field: string): Promise<Combinations | null> {
    const values = this.method(field);
    return values && this.withinLimit(values, async (row) => withoutRepeats(await this.getPermutations1(row), row.map(String)));
  }

  protected async combineRed(field: string): Promise<Combinations | null> {
    const values = this.method(field);
    return values && this.withinLimit(values, async (row) => withoutRepeats(await this.getPermutations2(row), row.map(String)));
  }

  protected storeLists(orange: string[], red: string[]): void {
    this.orangePermutations = orange;
    this.redPermutations = red;
  }
}

export function Cruz2({ state }: { state: _Cruz2State }) {
  useObservable(state);
  return <ListCross state={state} orange={state.orangePermutations} red={state.redPermutations} />;
}
