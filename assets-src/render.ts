import { readFile, writeFile } from 'node:fs/promises';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

// Pixel size of each picture: three times the largest size a screen shows it at (the densest
// phones), the background excepted: a soft gradient that more pixels make no sharper. The SVG's viewBox
// has the same aspect ratio.
const pictures: Record<string, { width: number; height: number }> = {
  ic_back: { width: 720, height: 1280 },
  banapp: { width: 1200, height: 180 },
  ic_cruz: { width: 750, height: 450 },
  ic_logo: { width: 270, height: 270 },
  numemptya: { width: 150, height: 150 },
  numemptyr: { width: 150, height: 150 },
  numemptyv: { width: 150, height: 150 },
  numempty: { width: 150, height: 150 },
  ic_reca: { width: 180, height: 150 },
  ic_recr: { width: 180, height: 150 },
};

// Explicit font file so the lettering does not depend on whatever fontconfig finds (Debian: fonts-dejavu-core).
const fontFiles = ['/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'];

const source = new URL('.', import.meta.url);
const output = new URL('../public/assets/images/', import.meta.url);

function render(svg: string, width: number): { png: Buffer; height: number } {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  });
  const image = resvg.render();
  return { png: image.asPng(), height: image.height };
}

// A palette picture is taken only where it cannot be told from the full-colour one.
const SAME_LOOK_PSNR_DB = 40;

// Compared as seen: each colour weighed by its opacity, since what is under a clear pixel never shows.
async function psnr(a: Buffer, b: Buffer): Promise<number> {
  const [pixelsA, pixelsB] = await Promise.all([a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer()));
  let squares = 0;
  for (let i = 0; i < pixelsA!.length; i += 4) {
    const [alphaA, alphaB] = [pixelsA![i + 3]! / 255, pixelsB![i + 3]! / 255];
    for (let channel = 0; channel < 3; channel++) squares += (pixelsA![i + channel]! * alphaA - pixelsB![i + channel]! * alphaB) ** 2;
    squares += (pixelsA![i + 3]! - pixelsB![i + 3]!) ** 2;
  }
  const mse = squares / pixelsA!.length;
  return mse === 0 ? Infinity : 10 * Math.log10(255 ** 2 / mse);
}

/** The smallest PNG that looks the same: a 256-colour palette where it does, else full colour squeezed harder. */
async function compress(png: Buffer): Promise<{ png: Buffer; kind: string }> {
  const fullColour = await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 }).toBuffer();
  const palette = await sharp(png)
    .png({ palette: true, colours: 256, quality: 100, dither: 1, effort: 10, compressionLevel: 9 })
    .toBuffer();
  const quality = await psnr(png, palette);
  return palette.length < fullColour.length && quality >= SAME_LOOK_PSNR_DB
    ? { png: palette, kind: `palette, ${quality.toFixed(1)} dB` }
    : { png: fullColour, kind: `full colour (palette ${quality.toFixed(1)} dB)` };
}

// The pictures of the first frame also come in a format newer than PNG, one file for each pixel
// density that the page names (`name-<width>.webp` or `.avif`, the PNG staying for browsers
// without it): a third to a tenth of the bytes. The header and the cross at 1x, 2x and 3x of their
// shown width; the background, which covers the screen, at 1x and, for every denser screen, the
// PNG's own size (see above). Each in the format that made it smallest without a visible change:
// the cross's flat colours and fine lines cost WebP more than the palette PNG, and AVIF less.
// The balls need none: the style sheet draws them from their SVG sources (see src/ui/ball.css).
const modernPictures: Record<string, { widths: number[]; format: 'webp' | 'avif'; quality: number }> = {
  ic_back: { widths: [540, 720], format: 'webp', quality: 80 },
  banapp: { widths: [400, 800, 1200], format: 'webp', quality: 90 },
  ic_cruz: { widths: [250, 500, 750], format: 'avif', quality: 60 },
};

for (const [name, { width, height }] of Object.entries(pictures)) {
  const { png: rendered, height: renderedHeight } = render(await readFile(new URL(`${name}.svg`, source), 'utf8'), width);
  if (renderedHeight !== height) throw new Error(`${name}.svg renders ${width}x${renderedHeight}, expected ${width}x${height}`);
  const { png, kind } = await compress(rendered);
  await writeFile(new URL(`${name}.png`, output), png);
  console.log(`${name}.png ${width}x${height} ${(png.length / 1024).toFixed(1)} KB (${kind})`);
}

for (const [name, { widths, format, quality }] of Object.entries(modernPictures)) {
  const svg = await readFile(new URL(`${name}.svg`, source), 'utf8');
  for (const width of widths) {
    const picture = sharp(render(svg, width).png);
    const encoded = await (
      format === 'webp' ? picture.webp({ quality, effort: 6, smartSubsample: true }) : picture.avif({ quality, effort: 6 })
    ).toBuffer();
    await writeFile(new URL(`${name}-${width}.${format}`, output), encoded);
    console.log(`${name}-${width}.${format} ${(encoded.length / 1024).toFixed(1)} KB`);
  }
}

// The web app's icons (manifest.webmanifest) come from the logo too.
const logoSvg = await readFile(new URL('ic_logo.svg', source), 'utf8');
for (const size of [192, 512]) {
  const { png } = await compress(render(logoSvg, size).png);
  await writeFile(new URL(`ic_logo_${size}.png`, output), png);
}
console.log('web app icons 192 and 512');

// The Android launcher icons come from the logo: the plain ones whole, and the adaptive
// foreground inside the middle 72 of its 108 units, where no launcher's mask cuts it.
const logo = await readFile(new URL('ic_logo.svg', source), 'utf8');
const foreground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">${logo.replace('<svg ', '<svg x="18" y="18" width="72" height="72" ')}</svg>`;
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const resources = new URL('../android/app/src/main/res/', import.meta.url);
for (const [density, scale] of Object.entries(densities)) {
  const folder = new URL(`mipmap-${density}/`, resources);
  const icon = render(logo, 48 * scale).png;
  await writeFile(new URL('ic_launcher.png', folder), icon);
  await writeFile(new URL('ic_launcher_round.png', folder), icon);
  await writeFile(new URL('ic_launcher_foreground.png', folder), render(foreground, 108 * scale).png);
}
console.log(`Android launcher icons for ${Object.keys(densities).join(', ')}`);
