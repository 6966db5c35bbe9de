import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Cross } from '../../day/cross.ts';
import { CROSS_PLACES, readBallPlaces, type CrossPlace } from './cross_places.ts';
import { CROSS_SHEET, ROOT } from './page_styles.ts';

export const SHARE_WIDTH = 1200;
export const SHARE_HEIGHT = 630;

// The pictures' own sources, which npm run images turns into the app's PNGs.
const SOURCES = new URL('assets-src/', ROOT);
// The lettering in one known font, not whatever the machine has (Debian: fonts-dejavu-core).
const FONT_FILES = ['/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'];

// The app's cross figure (250 × 220, see cross.css) drawn this many times larger.
const SCALE = 2.6;
const FIGURE = { left: 40, top: 28 };
const BALL = { orange: { size: 50, font: 28, colour: '#0c0c0c' }, red: { size: 40, font: 25, colour: '#ffffff' } };

const asImage = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

interface Sources {
  cross: string;
  orange: string;
  red: string;
  places: Map<CrossPlace['key'], { left: number; top: number }>;
}

// Each source goes in as an image of its own: their gradients share ids, which one document would mix up.
const readSources = (): Sources => {
  const read = (name: string) => asImage(readFileSync(fileURLToPath(new URL(`${name}.svg`, SOURCES)), 'utf8'));
  const places = readBallPlaces(readFileSync(fileURLToPath(new URL(CROSS_SHEET, ROOT)), 'utf8'));
  return { cross: read('ic_cruz'), orange: read('numemptya'), red: read('numemptyr'), places };
};

function shareSvg(sources: Sources, cross: Cross, date: string): string {
  const at = (x: number, y: number): [number, number] => [FIGURE.left + x * SCALE, FIGURE.top + y * SCALE];
  const [crossX, crossY] = at(0, 30);
  const balls = CROSS_PLACES.map((ball) => {
    const look = BALL[ball.row];
    const place = sources.places.get(ball.key)!;
    const [x, y] = at(place.left, place.top);
    const size = look.size * SCALE;
    const label = String(cross[ball.row][ball.item]);
    return (
      `<image href="${ball.row === 'orange' ? sources.orange : sources.red}" x="${x}" y="${y}" width="${size}" height="${size}"/>` +
      `<text x="${x + size / 2}" y="${y + size / 2}" font-size="${look.font * SCALE}" fill="${look.colour}" text-anchor="middle" dominant-baseline="central">${label}</text>`
    );
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SHARE_WIDTH}" height="${SHARE_HEIGHT}" viewBox="0 0 ${SHARE_WIDTH} ${SHARE_HEIGHT}" font-family="DejaVu Sans" font-weight="bold">
<rect width="100%" height="100%" fill="#0b1533"/>
<image href="${sources.cross}" x="${crossX}" y="${crossY}" width="${250 * SCALE}" height="${150 * SCALE}"/>
${balls}
<text x="1130" y="250" font-size="56" fill="#ffffff" text-anchor="end">La cruz del</text>
<text x="1130" y="340" font-size="72" fill="#ffeb3b" text-anchor="end">${date}</text>
<text x="1130" y="560" font-size="40" fill="#ffffff" text-anchor="end">Vorelia Plus</text>
</svg>`;
}

/**
 * Draws a day's share picture, the cross of the app's pictures, as a PNG of 1200 × 630. A few flat
 * colours and the soft shades of the balls and the cross: 256 colours hold them without a visible
 * change, at under a quarter of full colour's bytes.
 */
export function sharePictureRenderer(): (cross: Cross, shownDate: string) => Promise<Buffer> {
  const sources = readSources();
  // Both are native libraries that take a noticeable part of a start to load; most starts never
  // draw a picture before their first answers.
  let libraries: Promise<[typeof import('@resvg/resvg-js'), typeof import('sharp')]> | undefined;
  return async (cross, date) => {
    const [{ Resvg }, { default: sharp }] = await (libraries ??= Promise.all([import('@resvg/resvg-js'), import('sharp')]));
    const image = new Resvg(shareSvg(sources, cross, date), {
      fitTo: { mode: 'original' },
      font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
    }).render();
    const raw = { width: image.width, height: image.height, channels: 4 } as const;
    return sharp(image.pixels, { raw }).png({ palette: true, colours: 256, compressionLevel: 9 }).toBuffer();
  };
}
