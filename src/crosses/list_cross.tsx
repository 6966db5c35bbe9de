/*
 * Draws what the four- and three-digit screens share. The buttons set the choice in the state, and
 * ListCross then draws the row for that colour from the list its caller passes in. Both rows go
 * through ListRow and differ in label, texts and ball.
 */
import { Ball, NEAR_BLACK, type BallLook } from '../ui/ball';
import { BallRow } from './ball_row';
import { CombButtons, CrossFigure } from './cross_figure';
import { Frame } from '../shell/frame';
import type { ListCrossState } from './list_cross_state';

/**
 * Width 60 plus gap 3 is LIST_BALL_SLOT, the width BallRow gets per item; keep the three in step,
 * for red too.
 */
const ORANGE_LIST_BALL: BallLook = { picture: 'ic_reca', width: 60, height: 50, fontSize: 20, color: NEAR_BLACK, gap: 3 };
const RED_LIST_BALL: BallLook = { picture: 'ic_recr', width: 60, height: 50, fontSize: 20, color: '#ffffff', gap: 3 };
const LIST_BALL_SLOT = 63;

export function BolaNaranja(text: string, place: number) {
  return <Ball look={ORANGE_LIST_BALL} label={text} name={`Naranja ${place}: ${text}`} />;
}

export function BolaRed(text: string, place: number) {
  return <Ball look={RED_LIST_BALL} label={text} name={`Roja ${place}: ${text}`} />;
}

/**
 * BallRow asks for balls by index from 0, while the spoken place starts at 1.
 */
function ListRow({ label, texts, ball }: { label: string; texts: string[]; ball: typeof BolaRed }) {
  return <BallRow label={label} count={texts.length} itemWidth={LIST_BALL_SLOT} renderItem={(index) => ball(texts[index]!, index + 1)} />;
}

/**
 * The content of the four- and three-digit screens: the cross, the two buttons and the row of
 * the chosen list. The caller subscribes to `state`, so `orange` and `red` are current.
 */
export function ListCross({ state, orange, red }: { state: ListCrossState; orange: string[]; red: string[] }) {
  // The state's two flags are set as opposites, so at most one row is drawn. Separate keys make a
  // change of colour mount a new row.
  return (
    <Frame state={state}>
      <CrossFigure state={state} />
      <CombButtons onOrange={() => state.chooseOrangeList()} onRed={() => state.chooseRedList()} />
      {state.showOrangeList && <ListRow key="orange" label="Combinaciones naranjas" texts={orange} ball={BolaNaranja} />}
      {state.showRedList && <ListRow key="red" label="Combinaciones rojas" texts={red} ball={BolaRed} />}
    </Frame>
  );
}
