import { fileURLToPath } from 'node:url';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
const APP_START = fileURLToPath(new URL('../src/start.tsx', import.meta.url));

/** `roots` and, transitively, what they import statically. */
function withStaticImports(roots: readonly string[], importsOf: (id: string) => readonly string[] | undefined): Set<string> {
  const found = new Set<string>();
  const visit = (id: string) => {
    const imports = importsOf(id);
    if (found.has(id) || imports === undefined) return;
    found.add(id);
    imports.forEach(visit);
  };
  roots.forEach(visit);
  return found;
}

/** What a chunk loads, at once or on demand. */
function chunkLoads(bundle: OutputBundle) {
  return (file: string) => {
    const chunk = bundle[file];
    return chunk?.type === 'chunk' ? [...chunk.imports, ...chunk.dynamicImports] : undefined;
  };
}

// The entry that Vite writes into the page's head, and any preload of a file it imports statically.
const ENTRY_SCRIPT = /\s*<script type="module"[^>]*><\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload"[^>]*>/g;

/**
 * V8's compile hint: compile every function of the file while it streams in, off the main thread,
 * instead of each one on the main thread at its first call.
 */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/**
 * The page's entry holds the app's start (src/start.tsx) and all it imports statically: one file,
 * one request. On a slow phone network the frame's pictures and the day's request take the
 * browser's six connections to the server, and each more file of the start waited for one of
 * them to come free. The file is compiled whole, since the start calls most of it. So the app
 * imports date-fns by each function's own path: its index names every function, and would bring
 * all of them in. The page does not name it as a modulepreload: fetched while the page parses, it
 * would share the network with the frame's pictures and take its turn on the main thread before
 * the first paint, which on a slow phone network puts both paints later.
 */
export function appChunk(): Plugin {
  return {
    name: 'vorelia-app-chunk',
    apply: 'build',
    generateBundle: {
      // After Vite's own last changes to the chunks' code.
      order: 'post',
      handler(_options, bundle) {
        const start = Object.values(bundle).find((file) => file.type === 'chunk' && file.moduleIds.includes(APP_START));
        if (start?.type !== 'chunk') return;
        if (!start.isEntry) this.error("src/start.tsx must be in the page's entry, not a file of its own");
        // The pieces that the app fetches ahead when idle are run whole at their first use too.
        for (const file of withStaticImports([start.fileName], chunkLoads(bundle))) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = EAGER_COMPILE + chunk.code;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The entry after the frame: the parser then asks for the frame's pictures first, which
        // the first paint needs. One more request while the page parses would, on a slow phone
        // network, wait its turn for a connection with the pictures.
        const scripts: string[] = [];
        const withoutScripts = html.replace(MODULE_PRELOAD, '').replace(ENTRY_SCRIPT, (tag) => {
          scripts.push(tag.trim());
          return '';
        });
        return withoutScripts.replace('</body>', `${scripts.join('\n')}\n</body>`);
      },
    },
  };
}
