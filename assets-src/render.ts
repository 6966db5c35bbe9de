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

function render(svg: string, width: number): { png: Buffer; height: number } {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  });
  const image = resvg.render();
  return { png: image.asPng(), height: image.height };
}

for (const [name, { width, height }] of Object.entries(pictures)) {
  const { png, height: rendered } = render(await readFile(new URL(`${name}.svg`, source), 'utf8'), width);
  if (rendered !== height) throw new Error(`${name}.svg renders ${width}x${rendered}, expected ${width}x${height}`);
  await writeFile(new URL(`${name}.png`, output), png);
  console.log(`${name}.png ${width}x${height} ${Math.round(png.length / 1024)} KB`);
}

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
