import { fileURLToPath } from 'node:url';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

const PAGE_ENTRY = fileURLToPath(new URL('../src/main.tsx', import.meta.url));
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

// The entry that Vite writes into the page's head, and the preload of its own static import (the
// import helper).
const ENTRY_SCRIPT = /\s*<script type="module"[^>]*><\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload"[^>]*>/g;

/**
 * V8's compile hint: compile every function of the file while it streams in, off the main thread,
 * instead of each one on the main thread at its first call.
 */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/**
 * The page's entry imports the app (src/start.tsx) once the first frame is on screen. All the
 * app needs at start is one chunk (beside the bundler's small runtime and what the entry holds),
 * compiled whole, since the start calls most of it. The chunk takes the modules that the start
 * imports, and only those, not theirs in turn: what the entry runs itself, Vite's import helper
 * among it, stays in the entry. So the app imports date-fns by each function's own path: its
 * index names every function, and would bring all of them in. The page does not name it as a
 * modulepreload: fetched while the page parses, it would share the network with the frame's
 * pictures and take its turn on the main thread before the first paint, which on a slow phone
 * network puts both paints later; from the same server it arrives in the time the entry waits.
 */
export function appChunk(): Plugin {
  let startModules: Set<string> | undefined;
  let entryModules: Set<string> | undefined;
  const inStart = (id: string, graph: ModuleGraph) => {
    const importsOf = (module: string) => graph.getModuleInfo(module)?.importedIds;
    startModules ??= withStaticImports([APP_START], importsOf);
    // What the page's entry runs before the app is asked for stays with the entry, which the app
    // then imports it from.
    entryModules ??= withStaticImports([PAGE_ENTRY], importsOf);
    return startModules.has(id) && !entryModules.has(id) && id !== APP_START ? 'app' : null;
  };
  return {
    name: 'vorelia-app-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: { codeSplitting: { groups: [{ name: inStart, debugName: 'app', includeDependenciesRecursively: false }] } },
        },
      },
    }),
    buildStart() {
      startModules = undefined;
      entryModules = undefined;
    },
    generateBundle: {
      // After Vite's own last changes to the chunks' code.
      order: 'post',
      handler(_options, bundle) {
        const start = Object.values(bundle).find((file) => file.type === 'chunk' && file.facadeModuleId === APP_START);
        if (!start) return;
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
        // the first paint needs, and the entry, small, comes in meanwhile. Its helper is asked for
        // by the entry itself: one more request while the page parses would, on a slow phone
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
