/*
 * Once the bundle is generated, hashes its files and those of the public folder, then writes the
 * resulting id and the file list into the worker's source. The public folder's path comes from
 * configResolved, which Vite calls first.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

const SOURCE = new URL('../src/platform/service_worker.js', import.meta.url);

/**
 * Backslashes become slashes, so paths read on Windows also work as URLs.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

function fillIn(source: string, lines: Record<string, string>): string {
  return Object.entries(lines).reduce((code, [line, filled]) => {
    // Without this check, replace would leave the code unchanged and the placeholder would ship
    // unnoticed.
    if (!code.includes(line)) throw new Error(`service_worker.js has no line "${line}" to fill in`);
    return code.replace(line, filled);
  }, source);
}

/**
 * Writes sw.js beside index.html: the service worker with the list of every file of this build,
 * and a build id that changes with any of them, so that each new build installs afresh.
 */
export function serviceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'vorelia-service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((file) => !file.startsWith('.vite/'));
      // The Set drops repeats, such as index.html when the bundle also holds it.
      const files = [...new Set(['./', 'index.html', ...built, ...filesUnder(publicDir)])].sort();
      const hash = createHash('sha256');
      for (const file of built) {
        const output = bundle[file]!;
        // The name is hashed too, so a rename alone changes the id.
        hash.update(file).update(output.type === 'chunk' ? output.code : output.source);
      }
      for (const file of filesUnder(publicDir)) hash.update(file).update(readFileSync(join(publicDir, file)));
      const code = fillIn(readFileSync(SOURCE, 'utf8'), {
        "const BUILD = 'unbuilt';": `const BUILD = '${hash.digest('hex').slice(0, 16)}';`,
        'const FILES = [];': `const FILES = ${JSON.stringify(files)};`,
      });
      // Emitted after the keys were read, so sw.js doesn't list itself.
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: code });
    },
  };
}
