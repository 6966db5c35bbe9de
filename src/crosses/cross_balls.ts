/**
 * The eight balls of the cross, in the order the figure draws them, and which number of the
 * answer each one shows (`row` and `item` in `CrossAnswer`). Where each one sits is its class in
 * cross.css (`cross-ball--<key>`), which the results server's day pages draw with too.
 */
export const CROSS_BALLS = [
  { key: 'orangeTopRight', row: 'orange', item: 1, name: 'Naranja arriba derecha' },
  { key: 'orangeBottomRight', row: 'orange', item: 2, name: 'Naranja abajo derecha' },
  { key: 'orangeBottomLeft', row: 'orange', item: 3, name: 'Naranja abajo izquierda' },
  { key: 'orangeTopLeft', row: 'orange', item: 0, name: 'Naranja arriba izquierda' },
  { key: 'redTop', row: 'red', item: 0, name: 'Roja arriba' },
  { key: 'redLeft', row: 'red', item: 3, name: 'Roja izquierda' },
  { key: 'redRight', row: 'red', item: 1, name: 'Roja derecha' },
  { key: 'redBottom', row: 'red', item: 2, name: 'Roja abajo' },
] as const;

export type CrossBall = (typeof CROSS_BALLS)[number];

/** What screen readers and tests call a ball showing `label`. */
export function crossBallName(ball: CrossBall, label: string): string {
  return `${ball.name}: ${label}`;
}
