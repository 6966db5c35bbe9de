import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const BASELINE_PAGE = 'baseline.html';
export const FRAME_FLOOR_PAGE = 'frame_floor.html';
export const BARE_ROW_PAGE = 'bare_row.html';
const FRAME_FLOOR_SCRIPT = 'frame_floor.js';
const BASELINE_FILES = [BASELINE_PAGE, 'baseline.js', BARE_ROW_PAGE, 'bare_row.js'];

export interface Site {
  dir: string;
  remove(): void;
}

/**
 * The built index.html with the app's scripts swapped for the least script that opens the wait
 * dialog and writes the numbers and the day, inline where the page runs its own first script: how
 * soon the home screen's own first frame can paint and show its numbers at all, whatever the app
 * does.
 */
function writeFrameFloor(dir: string): void {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const withoutApp = page
    .replace(/<script>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<template id="app-code">[\s\S]*?<\/template>\s*/, '')
    .replace(/<script type="module"[^>]*><\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '');
  if (withoutApp.includes('<script')) throw new Error('index.html has a script that the frame floor does not know');
  const script = readFileSync(fileURLToPath(new URL(`../baselines/${FRAME_FLOOR_SCRIPT}`, import.meta.url)), 'utf8');
  const floor = withoutApp.replace('</body>', `<script>${script}</script>\n</body>`);
  // Sent compressed as index.html is.
  writeFileSync(join(dir, FRAME_FLOOR_PAGE), floor);
  writeFileSync(join(dir, `${FRAME_FLOOR_PAGE}.br`), brotliCompressSync(floor));
  writeFileSync(join(dir, `${FRAME_FLOOR_PAGE}.gz`), gzipSync(floor));
}

/**
 * The production build, with its manifest (the chunks' static imports), the bare baseline page
 * and the frame floor, in a folder of its own: a bench run never swaps dist/ under a running
 * server or test.
 */
export async function buildSite(): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'vorelia-bench-site-'));
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, manifest: true } });
  for (const file of BASELINE_FILES) copyFileSync(fileURLToPath(new URL(`../baselines/${file}`, import.meta.url)), join(dir, file));
  writeFrameFloor(dir);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
