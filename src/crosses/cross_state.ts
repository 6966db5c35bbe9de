import { crossPath, parseCross, type CrossAnswer } from '../answers/cross_answer';
import { ScreenState } from '../shell/screen_state';

const EMPTY_BALL = '  ';

/**
 * The three cross screens: the eight balls of the figure and the cross-data fetch. Each
 * screen reads its own lists from the answer in `readLists` (null rejects the answer) and
 * stores them in `applyLists`; nothing is stored unless the whole answer is good.
 */
export abstract class CrossScreenState<Lists> extends ScreenState {
  redTop = EMPTY_BALL;
  redLeft = EMPTY_BALL;
  redRight = EMPTY_BALL;
  redBottom = EMPTY_BALL;
  orangeTopRight = EMPTY_BALL;
  orangeBottomRight = EMPTY_BALL;
  orangeBottomLeft = EMPTY_BALL;
  orangeTopLeft = EMPTY_BALL;

  /** May take a while for long rows: nothing is stored until it is done. */
  protected abstract readLists(answer: CrossAnswer): Lists | null | Promise<Lists | null>;
  protected abstract applyLists(lists: Lists): void;

  async getResultadoLoteria(): Promise<void> {
    await this.runFetch({
      path: crossPath(this.queryDate),
      parse: async (text) => {
        const answer = parseCross(text);
        const lists = answer && (await this.readLists(answer));
        return answer && lists !== null ? { answer, lists } : null;
      },
      apply: ({ answer, lists }) => {
        [this.redTop, this.redRight, this.redBottom, this.redLeft] = answer.red;
        [this.orangeTopLeft, this.orangeTopRight, this.orangeBottomRight, this.orangeBottomLeft] = answer.orange;
        this.applyLists(lists);
      },
    });
  }

  protected fetchAtStart(): Promise<void> {
    return this.getResultadoLoteria();
  }

  protected fetchForChosenDay(): Promise<void> {
    return this.getResultadoLoteria();
  }
}
