import { useLayoutEffect, useRef } from 'react';
import './ball.css';
import { textWidth } from './text_width';

/** A ball picture under assets/images/ (`name.png`), which ball.css gives with its newer copies. */
export type BallPicture = 'numemptya' | 'numemptyr' | 'numemptyv' | 'numempty' | 'ic_reca' | 'ic_recr';

export interface BallLook {
  picture: BallPicture;
  width: number;
  height: number;
  fontSize: number;
  color: string;
  /** Space to the ball's right, in a row of balls. */
  gap?: number;
  /**
   * Space at the sides of the number. With it the ball widens to fit a longer number, never
   * narrower than `width`, so that a short text such as "--" does not squeeze it into a pill.
   */
  padding?: number;
}

export const NEAR_BLACK = '#0c0c0c';

/** How much of a ball's width its number may take before it is drawn smaller. */
const TEXT_ROOM = 0.9;
/** No bold digit of the fonts the page may get is wider than this, in em (DejaVu Sans: 0.7). */
const WIDEST_DIGIT_EM = 0.7;

// Sizes found in one commit, set together once every ball of it has been measured: a size set
// between two measurements would have each of them bring the page's styles up to date anew.
const pendingSizes: Array<() => void> = [];

function setAfterMeasuring(set: () => void): void {
  if (pendingSizes.length === 0) queueMicrotask(() => pendingSizes.splice(0).forEach((pending) => pending()));
  pendingSizes.push(set);
}

/**
 * Draws the number in `text` smaller when at its look's size it would be wider than the room
 * inside a ball of fixed width, so that the ball keeps its size and the number is not cut at
 * both ends. The number is measured in its font on a canvas: a row of balls is then laid out
 * once, with its sizes, rather than once for its measurements and again for the sizes.
 */
function useFittedText(look: BallLook, label: string) {
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const span = text.current;
    if (!span || look.padding !== undefined) return;
    // A number that cannot reach the ball's edge is not measured: long rows draw thousands.
    const surelyFits = label.length * look.fontSize * WIDEST_DIGIT_EM <= look.width;
    if (surelyFits && span.style.fontSize === '') return;
    const drawnSize = parseFloat(span.style.fontSize) || look.fontSize;
    const naturalWidth = textWidth(label, span, look.fontSize) ?? (span.getBoundingClientRect().width * look.fontSize) / drawnSize;
    const room = look.width * TEXT_ROOM;
    const size = naturalWidth > room ? `${(look.fontSize * room) / naturalWidth}px` : '';
    if (span.style.fontSize !== size) setAfterMeasuring(() => (span.style.fontSize = size));
  }, [look, label]);
  return text;
}

/**
 * A number drawn on a ball picture; `name` is what screen readers and tests call it. What all
 * balls share is in the style sheet and only the look in plain inline styles: a screen draws tens
 * of balls at once, and each inline property costs its own setting.
 */
export function Ball({ look, label, name }: { look: BallLook; label: string; name: string }) {
  const text = useFittedText(look, label);
  return (
    <div
      role="img"
      aria-label={name}
      className={`ball ball--${look.picture}`}
      style={{
        width: look.padding === undefined ? look.width : 'auto',
        minWidth: look.width,
        height: look.height,
        padding: `0 ${look.padding ?? 0}px`,
        marginRight: look.gap ?? 0,
        color: look.color,
        fontSize: look.fontSize,
      }}
    >
      <span ref={text}>{label}</span>
    </div>
  );
}
