export interface PictureProps {
  /** The PNG under assets/images/, for browsers without WebP. */
  png: string;
  /** Its copies in a format newer than PNG, by width (`name-<width>.webp` beside it, from `npm run images`). */
  copies: { format: 'webp' | 'avif'; widths: readonly number[] };
  alt: string;
  className?: string;
  /** The width and height it is shown at, for the layout before it arrives. */
  width: number;
  height: number;
}

/**
 * A picture of the app's assets in its newer format where the browser takes it, the copy for the
 * screen's pixel density. `<picture>` lays out as its `<img>` alone (see frame.css), so the picture keeps
 * the box and the styles of a plain image.
 */
export function Picture({ png, copies, alt, className, width, height }: PictureProps) {
  const base = png.replace(/\.png$/, '');
  const srcSet = copies.widths.map((copy) => `${base}-${copy}.${copies.format} ${+(copy / width).toFixed(2)}x`).join(', ');
  return (
    <picture>
      <source type={`image/${copies.format}`} srcSet={srcSet} />
      <img className={className} src={png} alt={alt} width={width} height={height} />
    </picture>
  );
}
