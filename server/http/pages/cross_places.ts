import type { Cross } from '../../day/cross.ts';

/**
 * The cross's eight balls as the app's figure draws them: the class of the app's cross.css that
 * places each one (`cross-ball--<key>`), the number of the cross it shows, and what a screen
 * reader calls it, in the app's words. The server's build cannot reach into the app's sources,
 * so the app's own table (src/crosses/cross_balls.ts) is not imported: keep the two alike.
 */
export const CROSS_PLACES = [
  { key: 'orangeTopRight', row: 'orange', item: 1, name: 'Naranja arriba derecha' },
  { key: 'orangeBottomRight', row: 'orange', item: 2, name: 'Naranja abajo derecha' },
  { key: 'orangeBottomLeft', row: 'orange', item: 3, name: 'Naranja abajo izquierda' },
  { key: 'orangeTopLeft', row: 'orange', item: 0, name: 'Naranja arriba izquierda' },
  { key: 'redTop', row: 'red', item: 0, name: 'Roja arriba' },
  { key: 'redLeft', row: 'red', item: 3, name: 'Roja izquierda' },
  { key: 'redRight', row: 'red', item: 1, name: 'Roja derecha' },
  { key: 'redBottom', row: 'red', item: 2, name: 'Roja abajo' },
] as const satisfies readonly { key: string; row: keyof Cross; item: 0 | 1 | 2 | 3; name: string }[];

export type CrossPlace = (typeof CROSS_PLACES)[number];

/** Where each ball sits in the app's figure (from its top-left corner), as the app's cross.css places it. */
export function readBallPlaces(crossCss: string): Map<CrossPlace['key'], { left: number; top: number }> {
  const places = new Map<CrossPlace['key'], { left: number; top: number }>();
  for (const { key } of CROSS_PLACES) {
    const rule = new RegExp(`\\.cross-ball--${key}\\s*\\{\\s*left:\\s*(\\d+)px;\\s*top:\\s*(\\d+)px;`).exec(crossCss);
    if (!rule) throw new Error(`cross.css does not place the ball ${key}`);
    places.set(key, { left: Number(rule[1]), top: Number(rule[2]) });
  }
  return places;
}
