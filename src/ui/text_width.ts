let canvas: CanvasRenderingContext2D | null | undefined;

/**
 * The width of `text` in the font of `element` at `fontSize` pixels, read from a canvas, so that
 * the page is not laid out to learn it; undefined where no canvas draws text (jsdom).
 */
export function textWidth(text: string, element: Element, fontSize: number): number | undefined {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  const style = getComputedStyle(element);
  canvas.font = `${style.fontStyle} ${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
  canvas.letterSpacing = style.letterSpacing;
  return canvas.measureText(text).width;
}
