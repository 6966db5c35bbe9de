import { runnerImport, type Plugin } from 'vite';
import { preactAliases } from './preact_aliases.ts';

const ROOT_ELEMENT = '<div id="root"></div>';
const NO_STYLES = '\0first-frame-no-styles';

// The styles reach the page through the app's own build; drawing the markup needs none of them.
const skipStyles: Plugin = {
  name: 'vorelia-first-frame-skip-styles',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? NO_STYLES : undefined),
  load: (id) => (id === NO_STYLES ? 'export {};' : undefined),
};

/**
 * The page's security policy refuses style attributes in its markup: each one drawn becomes a
 * class of the page's inline style sheet, which the policy names by its hash. The app, once it
 * has taken the frame over, sets its styles through the DOM, which the policy allows.
 */
function stylesToClasses(markup: string): { markup: string; css: string } {
  const classes = new Map<string, string>();
  const classOf = (style: string) => {
    if (!classes.has(style)) classes.set(style, `ff${classes.size}`);
    return classes.get(style)!;
  };
  const converted = markup.replace(
    /<([a-z]+)([^>]*?) style="([^"]*)"([^>]*)>/g,
    (_tag, name: string, before: string, style: string, after: string) => {
      const attributes = `${before}${after}`;
      const added = classOf(style);
      const withClass = / class="/.test(attributes)
        ? attributes.replace(/ class="/, ` class="${added} `)
        : `${attributes} class="${added}"`;
      return `<${name}${withClass}>`;
    },
  );
  const css = [...classes].map(([style, name]) => `.${name}{${style.replaceAll('&quot;', '"')}}`).join('\n');
  return { markup: converted, css };
}

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*? href="\.\/(assets\/[^"]+\.css)">\s*/g;

/**
 * A sheet of assets/ as the page's own: its relative addresses lose the step up, in `url()` and
 * as the plain strings that `image-set()` may hold.
 */
function asPageStyles(css: string): string {
  return css.replace(/(url\(['"]?|["'])\.\.\//g, '$1');
}

/**
 * Draws the home screen's first frame into the built index.html, from the app's own components
 * (src/first_frame.tsx), so that the page shows it before any script has run. The styles come
 * inline in one <style>: a linked sheet would hold the first paint back by a round trip.
 */
export function firstFrame(): Plugin {
  let root = '';
  let mode = 'production';
  let frame: { markup: string; css: string } | undefined;
  let waitDialog = '';
  return {
    name: 'vorelia-first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    async buildStart() {
      const { module } = await runnerImport<{ renderFirstFrame(): string; renderWaitDialog(): string }>('/src/first_frame.tsx', {
        configFile: false,
        root,
        mode,
        logLevel: 'error',
        resolve: { alias: preactAliases },
        plugins: [skipStyles],
      });
      frame = stylesToClasses(module.renderFirstFrame());
      waitDialog = module.renderWaitDialog();
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} to draw the first frame into`);
        const sheets: string[] = [];
        const withoutLinks = html.replace(STYLESHEET_LINK, (_link, file: string) => {
          const sheet = bundle?.[file];
          if (sheet?.type !== 'asset') throw new Error(`index.html links ${file}, which the build did not make`);
          sheets.push(asPageStyles(String(sheet.source)));
          delete bundle![file];
          return '';
        });
        return {
          html: withoutLinks.replace(ROOT_ELEMENT, `<div id="root">${frame!.markup}</div>\n    ${waitDialog}`),
          tags: [{ tag: 'style', children: [...sheets, frame!.css].join('\n'), injectTo: 'head' }],
        };
      },
    },
  };
}
