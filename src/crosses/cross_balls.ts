/**
 * The eight balls of the cross, in the order the figure draws them: where each one sits, and
 * which number of the answer it shows (`row` and `item` in `CrossAnswer`).
 */
export const CROSS_BALLS = [
  { key: 'orangeTopRight', row: 'orange', item: 1, name: 'Naranja arriba derecha', left: 175, top: 3 },
  { key: 'orangeBottomRight', row: 'orange', item: 2, name: 'Naranja abajo derecha', left: 173, top: 160 },
  { key: 'orangeBottomLeft', row: 'orange', item: 3, name: 'Naranja abajo izquierda', left: 17, top: 158 },
  { key: 'orangeTopLeft', row: 'orange', item: 0, name: 'Naranja arriba izquierda', left: 20, top: 4 },
  { key: 'redTop', row: 'red', item: 0, name: 'Roja arriba', left: 103, top: 45 },
  { key: 'redLeft', row: 'red', item: 3, name: 'Roja izquierda', left: 60, top: 88 },
  { key: 'redRight', row: 'red', item: 1, name: 'Roja derecha', left: 145, top: 85 },
  { key: 'redBottom', row: 'red', item: 2, name: 'Roja abajo', left: 103, top: 130 },
] as const;

export type CrossBall = (typeof CROSS_BALLS)[number];

/** What screen readers and tests call a ball showing `label`. */
export function crossBallName(ball: CrossBall, label: string): string {
  return `${ball.name}: ${label}`;
}
