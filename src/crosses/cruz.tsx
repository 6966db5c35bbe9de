/*
 * Shows the two-digit screen: the cross, two buttons, and one row of balls for the red or the
 * orange list. A fetch turns two fields of the answer into texts without repeats and stores them.
 * A button tap picks the colour and splits the stored text into the balls of the row. The row
 * therefore keeps its old balls after a fetch until a button is tapped again.
 */
import { joinDistinct } from '../answers/answer';
import { Ball, NEAR_BLACK, type BallLook } from '../ui/ball';
import { BallRow } from './ball_row';
import type { CrossAnswer } from '../answers/cross_answer';
import { CombButtons, CrossFigure } from './cross_figure';
import { CrossScreenState } from './cross_state';
import { runInSlices } from './in_slices';
import { Frame } from '../shell/frame';
import { useObservable } from '../ui/observable';

interface CombinationLists {
  red: string;
  orange: string;
}

export class _CruzState extends CrossScreenState<CombinationLists> {
  readonly code = 1;
  readonly title = 'Vorelia 2 Cifras';

  ballList: string[] = [];
  redCombinations = '';
  orangeCombinations = '';
  showOrange = false;

  protected async readLists(answer: CrossAnswer): Promise<CombinationLists> {
    // Field 2 is the red list and field 3 the orange one. They are worked through one after the
    // other, and nothing is stored until both are done.
    return { red: await runInSlices(joinDistinct(answer.fields[2]!)), orange: await runInSlices(joinDistinct(answer.fields[3]!)) };
  }

  protected applyLists(lists: CombinationLists): void {
    this.redCombinations = lists.red;
    this.orangeCombinations = lists.orange;
    this.deps.platform.log(`RE ${this.redCombinations}`);
    this.deps.platform.log(`OR ${this.orangeCombinations}`);
  }

  /**
   * Reads `showOrange`, so the callers set it first.
   */
  showBall(): void {
    this.setState(() => {
      this.ballList = (this.showOrange ? this.orangeCombinations : this.redCombinations).split(';');
    });
  }

  showOrangeList(): void {
    this.showOrange = true;
    this.showBall();
  }

  showRedList(): void {
    this.showOrange = false;
    this.showBall();
  }
}

/**
 * Width 50 and gap 3 add up to the 53 that the row is given as `itemWidth`; the orange look has
 * the same two values, so both colours fit.
 */
const RED_ROW_BALL: BallLook = { picture: 'numemptyr', width: 50, height: 50, fontSize: 28, color: '#ffffff', gap: 3 };
const ORANGE_ROW_BALL: BallLook = { picture: 'numemptya', width: 50, height: 50, fontSize: 32, color: NEAR_BLACK, gap: 3 };

export function BolaRed(text: string, place: number) {
  return <Ball look={RED_ROW_BALL} label={text} name={`Roja ${place}: ${text}`} />;
}

export function BolaNaranja(text: string, place: number) {
  return <Ball look={ORANGE_ROW_BALL} label={text} name={`Naranja ${place}: ${text}`} />;
}

export function Cruz({ state }: { state: _CruzState }) {
  useObservable(state);
  const ball = state.showOrange ? BolaNaranja : BolaRed;
  return (
    <Frame state={state}>
      <CrossFigure state={state} />
      <CombButtons onOrange={() => state.showOrangeList()} onRed={() => state.showRedList()} />
      <BallRow
        label={state.showOrange ? 'Combinaciones naranjas' : 'Combinaciones rojas'}
        count={state.ballList.length}
        itemWidth={53}
        renderItem={(index) => ball(state.ballList[index]!, index + 1)}
      />
    </Frame>
  );
}
