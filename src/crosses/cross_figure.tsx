import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { Ball, NEAR_BLACK, type BallLook } from '../ui/ball';
import type { CrossScreenState } from './cross_state';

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

export function bigCircle2() {
  return (
    <div style={{ paddingTop: 30, width: 250, height: 180, display: 'flex', justifyContent: 'center' }}>
      <img src="assets/images/ic_cruz.png" alt="" style={{ maxWidth: 250, maxHeight: 150, objectFit: 'contain' }} />
    </div>
  );
}

function placed(left: number, top: number, ball: ReactNode) {
  return <div style={{ position: 'absolute', left, top }}>{ball}</div>;
}

/** The cross: four orange corner balls and four red arm balls over the cross picture. */
export function CrossFigure({ state }: { state: CrossScreenState<unknown> }) {
  return (
    // Plain styles: the figure redraws with every answer, and theme styling costs more.
    <div role="group" aria-label="Cruz" style={{ position: 'relative', width: 250, height: 220, flex: 'none' }}>
      <div style={{ position: 'absolute', left: 0, top: 0 }}>{bigCircle2()}</div>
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

const combButton = { fontSize: 12, borderRadius: '12px', px: 1.5, fontWeight: 700 } as const;

/** The two buttons under the cross that choose the orange or the red list. */
export function CombButtons({ onOrange, onRed }: { onOrange: () => void; onRed: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', my: 1 }}>
      <Button variant="contained" onClick={onOrange} sx={{ ...combButton, bgcolor: '#FFB260', color: '#000' }}>
        Comb. Naranja
      </Button>
      <Button variant="contained" onClick={onRed} sx={{ ...combButton, bgcolor: '#e53935', color: '#fff' }}>
        Comb. Roja
      </Button>
    </Box>
  );
}
