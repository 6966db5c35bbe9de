import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CROSS_PLACES } from './cross_places.ts';

// The same depth under the root from server/ and from the compiled dist-server/.
export const ROOT = new URL('../../../', import.meta.url);
export const CROSS_SHEET = 'src/crosses/cross.css';
// The app's own sheets, for the frame, the balls, the cross and the result cards: the pages look
// as the app does because they are drawn with its classes.
const APP_SHEETS = ['src/shell/frame.css', 'src/ui/ball.css', CROSS_SHEET, 'src/results/premios.css'];
const PAGE_SHEET = 'server/http/pages/pages.css';

/** The app's classes that the pages' markup uses; the app's rules for its other classes are left out. */
const APP_CLASSES = new Set([
  'frame',
  'frame-header',
  'frame-title',
  'ball',
  'ball--numemptya',
  'ball--numemptyr',
  'ball--numemptyv',
  'ball--numempty',
  'cross-figure',
  'cross-picture',
  'cross-ball',
  ...CROSS_PLACES.map((ball) => `cross-ball--${ball.key}`),
  'result-card',
  'result-main',
  'result-name',
  'result-balls',
  'result-date',
]);

export interface PageStyles {
  css: string;
  /** The sheet's source for the page's security policy. */
  source: string;
}

/** A sheet's top-level blocks: each rule, and each at-rule with its braces. */
function blocks(css: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{') depth++;
    else if (css[i] === '}' && --depth === 0) {
      found.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  return found;
}

/**
 * The rules of the app's sheets that can match the pages: those with a selector whose classes are
 * all among the pages', the element rules, and media blocks that keep one of theirs. Animations go:
 * the pages have none. Every rule left out is one less for the browser to match before the first
 * paint, which the whole of the app's sheets would delay by a fifth.
 */
function rulesForPages(css: string): string {
  const kept: string[] = [];
  for (const block of blocks(css)) {
    const open = block.indexOf('{');
    const prelude = block.slice(0, open).trim();
    if (prelude.startsWith('@keyframes')) continue;
    if (prelude.startsWith('@media')) {
      const inside = rulesForPages(block.slice(open + 1, -1));
      if (inside !== '') kept.push(`${prelude}{${inside}}`);
      continue;
    }
    const matches = prelude
      .split(',')
      .some((selector) => [...selector.matchAll(/\.([\w-]+)/g)].every(([, name]) => APP_CLASSES.has(name!)));
    if (matches) kept.push(block);
  }
  return kept.join('\n');
}

/**
 * The balls' sheet names their SVG sources, which the app's build writes in as data. A page shows
 * four kinds of ball, and an SVG picture is a document of its own, made on the main thread before
 * the first paint: the pages take the PNG of each (from npm run images), which arrives after it.
 */
const withPictures = (css: string) => css.replace(/url\([\w./-]*?([\w-]+)\.svg\)/g, (_, name: string) => `url(/assets/images/${name}.png)`);

const read = (path: string) => withPictures(readFileSync(fileURLToPath(new URL(path, ROOT)), 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''));

/** The pages' one inline sheet: a linked one would hold the first paint back by a round trip. */
export function readPageStyles(): PageStyles {
  const sheets = [...APP_SHEETS.map((path) => rulesForPages(read(path))), read(PAGE_SHEET)];
  // Indentation is of no use to the browser.
  const css = sheets.join('\n').replace(/\n\s*/g, '\n').replace(/\n+/g, '\n').trim();
  return { css, source: `'sha256-${createHash('sha256').update(css).digest('base64')}'` };
}
