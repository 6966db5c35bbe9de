let canvas: CanvasRenderingContext2D | null | undefined;
// What the canvas was last set to: setting its font or letter spacing costs a parse and a new
// font even when the value is the same, and every ball of a row asks in the same font.
let canvasFont = '';
let canvasSpacing = '';

/**
 * The width of `text` in the font of `element` at `fontSize` pixels, read from a canvas, so that
 * the page is not laid out to learn it; undefined where no canvas draws text (jsdom).
 */
export function textWidth(text: string, element: Element, fontSize: number): number | undefined {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  const style = getComputedStyle(element);
  const font = `${style.fontStyle} ${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
  if (font !== canvasFont) canvas.font = canvasFont = font;
  if (style.letterSpacing !== canvasSpacing) canvas.letterSpacing = canvasSpacing = style.letterSpacing;
  return canvas.measureText(text).width;
}
