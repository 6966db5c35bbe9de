/*
 * Weighs the scripts a first page load needs from a built site against a gzip budget. Script paths
 * read from the page's HTML seed a walk over the build manifest, and the files it reaches are
 * compressed and summed into one figure.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kilobytes, type Figure } from '../harness/figure';

interface ManifestChunk {
  file: string;
  /**
   * Holds manifest keys, not file paths, so each needs a lookup to get its file.
   */
  imports?: string[];
}

const BUDGET_BYTES = 60 * 1024;

/** The scripts index.html names: its module entry and its modulepreload links. */
function pageScripts(html: string): string[] {
  const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)];
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)];
  // Both "/assets/a.js" and "./assets/a.js" become "assets/a.js", the form matched against the
  // manifest's file values.
  return [...entries, ...preloads].map((match) => match[1]!.replace(/^\.?\//, ''));
}

/**
 * Every chunk the first page loads: the page's scripts (its entry holds the app's start) and,
 * transitively, their static imports (not the lazy ones).
 */
export function initialChunks(site: string): string[] {
  const manifest = JSON.parse(readFileSync(join(site, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const loaded = new Set<string>();
  const visit = (file: string) => {
    // Counts a shared chunk once and ends the walk on circular imports.
    if (loaded.has(file)) return;
    loaded.add(file);
    const key = byFile.get(file);
    // A script absent from the manifest still counts, but has no imports to follow.
    if (key === undefined) return;
    for (const imported of manifest[key]!.imports ?? []) visit(manifest[imported]!.file);
  };
  pageScripts(readFileSync(join(site, 'index.html'), 'utf8')).forEach(visit);
  return [...loaded];
}

export function initialScript(site: string): Figure {
  // Each file is compressed separately, so the total is a sum of individual gzip sizes.
  const chunks = initialChunks(site)
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(site, file))).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  const total = chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  return {
    figure: 'initial script of the web build (gzip)',
    measured: `${kilobytes(total)} in ${chunks.length} chunks`,
    baseline: '—',
    budget: `≤ ${kilobytes(BUDGET_BYTES)}`,
    holds: total <= BUDGET_BYTES,
    data: { totalGzipBytes: total, budgetBytes: BUDGET_BYTES, chunks },
  };
}
