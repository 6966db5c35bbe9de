import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The same depth under the root from server/ and from the compiled dist-server/.
export const ROOT = new URL('../../../', import.meta.url);
export const CROSS_SHEET = 'src/crosses/cross.css';
// The app's own sheets, for the frame, the balls, the cross and the result cards: the pages look
// as the app does because they are drawn with its classes.
const APP_SHEETS = ['src/shell/frame.css', 'src/ui/ball.css', CROSS_SHEET, 'src/results/premios.css'];
const PAGE_SHEET = 'server/http/pages/pages.css';

export interface PageStyles {
  css: string;
  /** The sheet's source for the page's security policy. */
  source: string;
}

/** The pages' one inline sheet: a linked one would hold the first paint back by a round trip. */
export function readPageStyles(): PageStyles {
  const sheets = [...APP_SHEETS, PAGE_SHEET].map((path) => readFileSync(fileURLToPath(new URL(path, ROOT)), 'utf8'));
  // Comments and indentation are of no use to the browser.
  const css = sheets
    .join('\n')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\n\s*/g, '\n')
    .replace(/\n+/g, '\n')
    .trim();
  return { css, source: `'sha256-${createHash('sha256').update(css).digest('base64')}'` };
}
