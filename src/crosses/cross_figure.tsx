import type { ReactNode } from 'react';
import { afterThisTask } from '../ui/after_this_task';
import { Ball, NEAR_BLACK, type BallLook } from '../ui/ball';
import { Picture } from '../ui/picture';
import type { CrossScreenState } from './cross_state';
import './cross.css';

const ORANGE_BALL: BallLook = { picture: 'assets/images/numemptya.png', width: 50, height: 50, fontSize: 28, color: NEAR_BLACK };
const RED_BALL: BallLook = { picture: 'assets/images/numemptyr.png', width: 40, height: 40, fontSize: 25, color: '#ffffff' };

// The figure's balls take no taps.
interface FigureBallProps {
  label: string;
  name: string;
}

export function CircleButtonA({ label, name }: FigureBallProps) {
  return <Ball look={ORANGE_BALL} label={label} name={name} />;
}

export function CircleButtonR({ label, name }: FigureBallProps) {
  return <Ball look={RED_BALL} label={label} name={name} />;
}

// The picture's own proportions, so that its box is known before it arrives.
const CROSS_PICTURE = { width: 250, height: 150 };

export function bigCircle2() {
  return (
    <div className="cross-picture">
      <Picture png="assets/images/ic_cruz.png" copies={{ format: 'avif', widths: [250, 500, 750] }} alt="" width={CROSS_PICTURE.width} height={CROSS_PICTURE.height} />
    </div>
  );
}

function placed(left: number, top: number, ball: ReactNode) {
  return (
    <div className="cross-ball" style={{ left, top }}>
      {ball}
    </div>
  );
}

/** The cross: four orange corner balls and four red arm balls over the cross picture. */
export function CrossFigure({ state }: { state: CrossScreenState<unknown> }) {
  return (
    <div role="group" aria-label="Cruz" className="cross-figure">
      {bigCircle2()}
      {placed(175, 3, <CircleButtonA label={state.orangeTopRight} name={`Naranja arriba derecha: ${state.orangeTopRight}`} />)}
      {placed(173, 160, <CircleButtonA label={state.orangeBottomRight} name={`Naranja abajo derecha: ${state.orangeBottomRight}`} />)}
      {placed(17, 158, <CircleButtonA label={state.orangeBottomLeft} name={`Naranja abajo izquierda: ${state.orangeBottomLeft}`} />)}
      {placed(20, 4, <CircleButtonA label={state.orangeTopLeft} name={`Naranja arriba izquierda: ${state.orangeTopLeft}`} />)}
      {placed(103, 45, <CircleButtonR label={state.redTop} name={`Roja arriba: ${state.redTop}`} />)}
      {placed(60, 88, <CircleButtonR label={state.redLeft} name={`Roja izquierda: ${state.redLeft}`} />)}
      {placed(145, 85, <CircleButtonR label={state.redRight} name={`Roja derecha: ${state.redRight}`} />)}
      {placed(103, 130, <CircleButtonR label={state.redBottom} name={`Roja abajo: ${state.redBottom}`} />)}
    </div>
  );
}

/** The two buttons under the cross that choose the orange or the red list. */
export function CombButtons({ onOrange, onRed }: { onOrange: () => void; onRed: () => void }) {
  // The row a tap opens is drawn after the tap's task, not in it.
  return (
    <div className="comb-buttons">
      <button type="button" className="comb-button comb-button--orange ripple" onClick={() => afterThisTask(onOrange)}>
        Comb. Naranja
      </button>
      <button type="button" className="comb-button comb-button--red ripple" onClick={() => afterThisTask(onRed)}>
        Comb. Roja
      </button>
    </div>
  );
}
