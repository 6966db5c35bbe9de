import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

const APP_START = fileURLToPath(new URL('../src/start.tsx', import.meta.url));
// date-fns's index imports every one of its functions, also those that only the calendar uses:
// those the app uses at start are left to the bundler, which shares them with the calendar.
const BARRELS = /node_modules\/date-fns\//;
// Vite's helper for dynamic imports, which the page's entry imports too: in the app's chunk it would
// have the entry wait for all of the app to run, before the first paint.
const PRELOAD_HELPER = /vite\/preload-helper/;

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

function chunkImports(bundle: OutputBundle) {
  return (file: string) => {
    const chunk = bundle[file];
    return chunk?.type === 'chunk' ? chunk.imports : undefined;
  };
}

/** What a chunk loads, at once or on demand. */
function chunkLoads(bundle: OutputBundle) {
  return (file: string) => {
    const chunk = bundle[file];
    return chunk?.type === 'chunk' ? [...chunk.imports, ...chunk.dynamicImports] : undefined;
  };
}

// The entry and the preloads that Vite writes into the page's head.
const SCRIPT_TAGS = /\s*<script type="module"[^>]*><\/script>|\s*<link rel="modulepreload"[^>]*>/g;

/**
 * V8's compile hint: compile every function of the file while it streams in, off the main thread,
 * instead of each one on the main thread at its first call.
 */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/**
 * The page's entry waits for the first paint before it imports the app (src/start.tsx). All the
 * app needs at start is one chunk (beside the bundler's small runtime and Vite's import helper),
 * which index.html names as a modulepreload: it is fetched and
 * compiled while the page parses, and only its running waits. One chunk, since every response
 * that comes in before the first paint takes its turn on the page's main thread; and compiled
 * whole, since the start calls most of it.
 */
export function preloadApp(): Plugin {
  let startModules: Set<string> | undefined;
  const inStart = (id: string, graph: ModuleGraph) => {
    startModules ??= withStaticImports([APP_START], (module) => graph.getModuleInfo(module)?.importedIds);
    return startModules.has(id) && id !== APP_START && !BARRELS.test(id) ? 'app' : null;
  };
  return {
    name: 'vorelia-preload-app',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'preload-helper', test: PRELOAD_HELPER, priority: 1 }, { name: inStart, debugName: 'app' }] } } } } }),
    buildStart() {
      startModules = undefined;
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
      handler(html, { bundle, chunk }): { html: string; tags: HtmlTagDescriptor[] } | undefined {
        if (!bundle || !chunk) return undefined;
        const already = withStaticImports([chunk.fileName], chunkImports(bundle));
        const app = withStaticImports(chunk.dynamicImports, chunkImports(bundle));
        // The scripts after the frame: the parser then asks for the frame's pictures first, which
        // the first paint needs, and the scripts, which run only after it, come in meanwhile.
        const scripts: string[] = [];
        const withoutScripts = html.replace(SCRIPT_TAGS, (tag) => {
          scripts.push(tag.trim());
          return '';
        });
        const preloads = [...app]
          .filter((file) => !already.has(file))
          .map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'body' }));
        return { html: withoutScripts.replace('</body>', `${scripts.join('\n')}\n</body>`), tags: preloads };
      },
    },
  };
}
