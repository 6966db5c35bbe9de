import { ListCross } from './list_cross';
import { ListCrossState, type Combinations } from './list_cross_state';
import { useObservable } from '../ui/observable';

/**
 * Every ordered choice of three of the items, for the position triples i < j < k in turn
 * (k fastest), each in the orders ABC, ACB, BAC, BCA, CBA, CAB; a text already made keeps its
 * first place. Fewer than four items give none.
 */
function combinationsOfThree(items: string[]): string[] {
  if (items.length < 4) return [];
  const made = new Set<string>();
  const n = items.length;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      for (let k = j + 1; k < n; k++) {
        const [a, b, c] = [items[i]!, items[j]!, items[k]!];
        for (const text of [a + b + c, a + c + b, b + a + c, b + c + a, c + b + a, c + a + b]) made.add(text);
      }
    }
  }
  return [...made];
}

export class _Cruz3State extends ListCrossState {
  readonly code = 3;
  readonly title = 'Vorelia 3 Cifras';

  orangeCom3List: string[] = [];
  redCom3List: string[] = [];

  /** n items give n(n-1)(n-2) combinations: 47 give 97 290, 48 would pass 100 000. */
  readonly maxRowItems = 47;

  /** The orange combinations of field 0; the screen stores them once the whole answer is good. */
  getCom3Cifraso(field: string): Combinations {
    return this.combinationsOf(field);
  }

  /** The red combinations of field 1. */
  getCom3Cifrasr(field: string): Combinations {
    return this.combinationsOf(field);
  }

  private combinationsOf(field: string): Combinations {
    this.deps.platform.log(`llega: ${field} `);
    return this.withinLimit(field.trim().split(';'), combinationsOfThree);
  }

  protected combineOrange(field: string): Combinations {
    return this.getCom3Cifraso(field);
  }

  protected combineRed(field: string): Combinations {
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
