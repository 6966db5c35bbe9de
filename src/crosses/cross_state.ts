import { crossPath, MAX_CROSS_ANSWER, parseCross, type CrossAnswer } from '../answers/cross_answer';
import type { HttpAnswer } from '../platform/platform';
import { ScreenState, type FetchRequest } from '../shell/screen_state';
import { CROSS_BALLS } from './cross_balls';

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

  private crossRequest(): FetchRequest<{ answer: CrossAnswer; lists: Lists }> {
    return {
      path: crossPath(this.queryDate),
      maxLength: MAX_CROSS_ANSWER,
      parse: async (text) => {
        const answer = parseCross(text);
        const lists = answer && (await this.readLists(answer));
        return answer && lists !== null ? { answer, lists } : null;
      },
      apply: ({ answer, lists }) => {
        for (const ball of CROSS_BALLS) this[ball.key] = answer[ball.row][ball.item];
        this.applyLists(lists);
      },
    };
  }

  async getResultadoLoteria(): Promise<void> {
    await this.runFetch(this.crossRequest());
  }

  protected fetchAtStart(fetched?: HttpAnswer): Promise<void> {
    return fetched ? this.takeFetched(this.crossRequest(), fetched) : this.getResultadoLoteria();
  }

  protected fetchForChosenDay(): Promise<void> {
    return this.getResultadoLoteria();
  }
}
