import { afterThisTask } from '../ui/after_this_task';
import { Ball, NEAR_BLACK, type BallLook } from '../ui/ball';
import { Picture } from '../ui/picture';
import { CROSS_BALLS, crossBallName } from './cross_balls';
import type { CrossScreenState } from './cross_state';
import './cross.css';

const ORANGE_BALL: BallLook = { picture: 'numemptya', width: 50, height: 50, fontSize: 28, color: NEAR_BLACK };
const RED_BALL: BallLook = { picture: 'numemptyr', width: 40, height: 40, fontSize: 25, color: '#ffffff' };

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
      <Picture
        png="assets/images/ic_cruz.png"
        copies={{ format: 'avif', widths: [250, 500, 750] }}
        alt=""
        width={CROSS_PICTURE.width}
        height={CROSS_PICTURE.height}
      />
    </div>
  );
}

/** The cross: four orange corner balls and four red arm balls over the cross picture. */
export function CrossFigure({ state }: { state: CrossScreenState<unknown> }) {
  return (
    <div role="group" aria-label="Cruz" className="cross-figure">
      {bigCircle2()}
      {CROSS_BALLS.map((ball) => {
        const label = state[ball.key];
        const Circle = ball.row === 'orange' ? CircleButtonA : CircleButtonR;
        return (
          <div key={ball.key} className={`cross-ball cross-ball--${ball.key}`}>
            <Circle label={label} name={crossBallName(ball, label)} />
          </div>
        );
      })}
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
