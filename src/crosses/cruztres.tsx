import { runInSlices, type Steps } from './in_slices';
import { ListCross } from './list_cross';
import { ListCrossState, withoutRepeats, type Combinations } from './list_cross_state';
import { useObservable } from '../ui/observable';

/**
 * Every ordered choice of three of the items, for the position triples i < j < k in turn
 * (k fastest), each in the orders ABC, ACB, BAC, BCA, CBA, CAB, onto `made`. A step for each
 * pair i, j. Fewer than four items give none.
 */
function* combinationsOfThree(items: string[], made: string[]): Steps {
  if (items.length < 4) return;
  const n = items.length;
  for (let i = 0; i < n; i++) {
    const a = items[i]!;
    for (let j = i + 1; j < n; j++) {
      const b = items[j]!;
      for (let k = j + 1; k < n; k++) {
        const c = items[k]!;
        made.push(a + b + c, a + c + b, b + a + c, b + c + a, c + b + a, c + a + b);
      }
      yield;
    }
  }
}

/** The combinations of three, each text once at its first place, built in slices that leave the page free between them. */
async function combinationsInSlices(items: string[]): Promise<string[]> {
  const made: string[] = [];
  await runInSlices(combinationsOfThree(items, made));
  return withoutRepeats(made, items);
}

export class _Cruz3State extends ListCrossState {
  readonly code = 3;
  readonly title = 'Vorelia 3 Cifras';

  orangeCom3List: string[] = [];
  redCom3List: string[] = [];

  /** n items give n(n-1)(n-2) combinations: 47 give 97 290, 48 would pass 100 000. */
  readonly maxRowItems = 47;

  /**
   * The orange combinations of field 0, each text once; the screen stores them once the whole
   * answer is good.
   */
  getCom3Cifraso(field: string): Promise<Combinations> {
    return this.combinationsOf(field);
  }

  /** The red combinations of field 1. */
  getCom3Cifrasr(field: string): Promise<Combinations> {
    return this.combinationsOf(field);
  }

  private combinationsOf(field: string): Promise<Combinations> {
    this.deps.platform.log(`llega: ${field} `);
    return this.withinLimit(field.trim().split(';'), combinationsInSlices);
  }

  protected combineOrange(field: string): Promise<Combinations> {
    return this.getCom3Cifraso(field);
  }

  protected combineRed(field: string): Promise<Combinations> {
    return this.getCom3Cifrasr(field);
  }

  protected storeLists(orange: string[], red: string[]): void {
    this.orangeCom3List = orange;
    this.redCom3List = red;
  }
}

export function Cruz3({ state }: { state: _Cruz3State }) {
  useObservable(state);
  return <ListCross state={state} orange={state.orangeCom3List} red={state.redCom3List} />;
}
