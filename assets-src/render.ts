import { readFile, writeFile } from 'node:fs/promises';
import { Resvg } from '@resvg/resvg-js';

// Pixel size of each picture; the SVG's viewBox has the same aspect ratio.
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

for (const [name, { width, height }] of Object.entries(pictures)) {
  const svg = await readFile(new URL(`${name}.svg`, source), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  });
  const image = resvg.render();
  if (image.height !== height) throw new Error(`${name}.svg renders ${image.width}x${image.height}, expected ${width}x${height}`);
  const png = image.asPng();
  await writeFile(new URL(`${name}.png`, output), png);
  console.log(`${name}.png ${width}x${height} ${Math.round(png.length / 1024)} KB`);
}
