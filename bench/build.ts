import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const BASELINE_PAGE = 'baseline.html';
const BASELINE_FILES = [BASELINE_PAGE, 'baseline.js'];

export interface Site {
  dir: string;
  remove(): void;
}

/**
 * The production build, with its manifest (the chunks' static imports) and the bare baseline
 * page, in a folder of its own: a bench run never swaps dist/ under a running server or test.
 */
export async function buildSite(): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'vorelia-bench-site-'));
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, manifest: true } });
  for (const file of BASELINE_FILES) copyFileSync(fileURLToPath(new URL(`./${file}`, import.meta.url)), join(dir, file));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
