import { createHash } from 'node:crypto';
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
 * class of a style sheet of its own. The app, once it has taken the frame over, sets its styles
 * through the DOM, which the policy allows.
 */
function stylesToClasses(markup: string): { markup: string; css: string } {
  const classes = new Map<string, string>();
  const classOf = (style: string) => {
    if (!classes.has(style)) classes.set(style, `ff${classes.size}`);
    return classes.get(style)!;
  };
  const converted = markup.replace(/<([a-z]+)([^>]*?) style="([^"]*)"([^>]*)>/g, (_tag, name: string, before: string, style: string, after: string) => {
    const attributes = `${before}${after}`;
    const added = classOf(style);
    const withClass = / class="/.test(attributes) ? attributes.replace(/ class="/, ` class="${added} `) : `${attributes} class="${added}"`;
    return `<${name}${withClass}>`;
  });
  // The sheet sits in assets/: the pictures' addresses, relative to the page, gain a step up.
  const css = [...classes]
    .map(([style, name]) => `.${name}{${style.replaceAll('&quot;', '"').replace(/url\((?!['"]?(?:\/|data:|https?:))/g, 'url(../')}}`)
    .join('\n');
  return { markup: converted, css };
}

/**
 * Draws the home screen's first frame into the built index.html, from the app's own components
 * (src/first_frame.tsx), so that the page shows it before any script has run.
 */
export function firstFrame(): Plugin {
  let root = '';
  let mode = 'production';
  let frame: { markup: string; css: string; cssFile: string } | undefined;
  return {
    name: 'vorelia-first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    async buildStart() {
      const { module } = await runnerImport<{ renderFirstFrame(): string }>('/src/first_frame.tsx', {
        configFile: false,
        root,
        mode,
        logLevel: 'error',
        resolve: { alias: preactAliases },
        plugins: [skipStyles],
      });
      const { markup, css } = stylesToClasses(module.renderFirstFrame());
      frame = { markup, css, cssFile: `assets/first-frame-${createHash('sha256').update(css).digest('hex').slice(0, 8)}.css` };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: frame!.cssFile, source: frame!.css });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} to draw the first frame into`);
        return {
          html: html.replace(ROOT_ELEMENT, `<div id="root">${frame!.markup}</div>`),
          tags: [{ tag: 'link', attrs: { rel: 'stylesheet', href: `./${frame!.cssFile}` }, injectTo: 'head' }],
        };
      },
    },
  };
}
