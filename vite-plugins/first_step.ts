import { fileURLToPath } from 'node:url';
import { build, type IndexHtmlTransformContext, type Plugin, type Rolldown } from 'vite';
import { APP_CODE_TEMPLATE } from '../src/app_code.ts';
import { preactAliases } from './preact_aliases.ts';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const FIRST_STEP = '/src/first_step.ts';
const APP_START = fileURLToPath(new URL('../src/start.tsx', import.meta.url));
const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The page's first script, whole in one file: no import of its own may cost it a round trip. */
async function buildFirstStep(root: string, mode: string): Promise<string> {
  const built = await build({
    configFile: false,
    root,
    mode,
    logLevel: 'error',
    resolve: { alias: preactAliases },
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      modulePreload: false,
      lib: { entry: `${root}${FIRST_STEP}`, formats: ['iife'], name: 'voreliaFirstStep', fileName: () => 'first_step.js' },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const [chunk, ...others] = outputs.flatMap((output) => output.output);
  if (chunk?.type !== 'chunk' || others.length > 0) throw new Error(`${FIRST_STEP} did not build into one script`);
  // Else the page's parser would end the script there.
  if (/<\/script/i.test(chunk.code)) throw new Error(`${FIRST_STEP} builds into a script that closes its own element`);
  return chunk.code.trim();
}

/** The app's start (src/start.tsx) and what it imports statically, as the page names them. */
function startFiles(bundle: OutputBundle, entry: string): string[] {
  const start = Object.values(bundle).find((file) => file.type === 'chunk' && file.moduleIds.includes(APP_START));
  if (start?.type !== 'chunk') throw new Error('the build has no chunk for src/start.tsx');
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (files.has(name) || chunk?.type !== 'chunk') return;
    files.add(name);
    chunk.imports.forEach(visit);
  };
  visit(start.fileName);
  return [...files].map((file) => `./${file}`).filter((file) => file !== entry);
}

/**
 * Runs the home screen's first steps (src/first_step.ts) inline in the built index.html, where
 * the page names the app's entry: a script of its own would keep the day's request waiting for
 * one more round trip. The entry and the app's start move into a template, which the first
 * script asks for once the day's request has left. The page's security policy names the script
 * by its hash.
 */
export function firstStep(): Plugin {
  let root = '';
  let mode = 'production';
  let code = '';
  return {
    name: 'vorelia-first-step',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    async buildStart() {
      code = await buildFirstStep(root, mode);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const entry = ENTRY_SCRIPT.exec(html)?.[1];
        if (!entry || !bundle) throw new Error('index.html names no entry script for the first script to ask for');
        const link = (href: string, more = '') => `<link rel="modulepreload" crossorigin href="${href}"${more}>`;
        const appCode = [link(entry, ' data-entry'), ...startFiles(bundle, entry).map((file) => link(file))].join('');
        return html
          .replace(ENTRY_SCRIPT, '')
          .replace('</body>', `<template id="${APP_CODE_TEMPLATE}">${appCode}</template>\n<script>${code}</script>\n</body>`);
      },
    },
  };
}
