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
 * Draws the home screen's first frame into the built index.html, from the app's own components
 * (src/first_frame.tsx), so that the page shows it before any script has run.
 */
export function firstFrame(): Plugin {
  let root = '';
  let mode = 'production';
  return {
    name: 'vorelia-first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} to draw the first frame into`);
        const { module } = await runnerImport<{ renderFirstFrame(): string }>('/src/first_frame.tsx', {
          configFile: false,
          root,
          mode,
          logLevel: 'error',
          resolve: { alias: preactAliases },
          plugins: [skipStyles],
        });
        return html.replace(ROOT_ELEMENT, `<div id="root">${module.renderFirstFrame()}</div>`);
      },
    },
  };
}
