/*
 * Draws the four-digit cross in the frame, with its figure and two buttons. The component
 * subscribes to the state, so a change there redraws it; the state keeps no lists, hence the null
 * list type.
 */
import type { CrossAnswer } from './cross_answer';
import { CombButtons, CrossFigure } from './cross_figure';
import { CrossScreenState } from './cross_state';
import { Frame } from './frame';
import { useObservable } from './observable';

export class _Cruz2State extends CrossScreenState<null> {
  readonly code = 2;
  readonly title = 'Vorelia 4 Cifras';

  protected readLists(_answer: CrossAnswer): null {
    return null;
  }

  protected applyLists(): void {}
}

export function Cruz2({ state }: { state: _Cruz2State }) {
  useObservable(state);
  return (
    <Frame state={state}>
      <CrossFigure state={state} />
      <CombButtons onOrange={() => {}} onRed={() => {}} />
    </Frame>
  );
}
