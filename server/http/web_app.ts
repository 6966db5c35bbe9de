import { createHash } from 'node:crypto';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export interface WebAppOptions {
  /** The built app. */
  root: string;
  /** Origins besides this server's that the app fetches from (its results server, when another). */
  connectOrigins: string[];
}

// Vite names what it builds "assets/name-hash.ext", so a file's name changes with its content.
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const COMPRESSED_COPY = /\.(br|gz)$/;
// MUI's styling (Emotion) adds empty <style> elements and fills them through the CSSOM, which no
// policy governs: the hash of the empty text lets in exactly those, and no inline CSS.
const EMPTY_STYLE = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

const hashesOf = (pattern: RegExp, html: string) =>
  [...html.matchAll(pattern)].map((match) => `'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`);

/**
 * The policy's names for the page's inline style sheets (the build puts the first frame's styles
 * there): the hash of each one's text, so that exactly those run and no other inline CSS.
 */
export function inlineStyleHashes(html: string): string[] {
  return hashesOf(/<style>([^<]*)<\/style>/g, html);
}

/** The same for the page's inline scripts (the build runs the home screen's first steps there). */
export function inlineScriptHashes(html: string): string[] {
  return hashesOf(/<script>([\s\S]*?)<\/script>/g, html);
}

interface PageSources {
  styles: string;
  scripts: string;
}

/** The page of the built app at the top of `root` that answers `url`: a page named by it, else index.html. */
function pageOf(url: string | undefined): string {
  return /^\/([\w-]+\.html)(?:[?#]|$)/.exec(url ?? '')?.[1] ?? 'index.html';
}

/**
 * The policy's sources for the page that a request gets: its own files, the empty text's and the
 * page's own inline styles and scripts, read again whenever the page changes, so that a new build under a
 * running server keeps its styles and its first script.
 */
function pageSources(root: string): (url: string | undefined) => PageSources {
  const seen = new Map<string, { version: string; sources: PageSources }>();
  return (url) => {
    const page = join(root, pageOf(url));
    const stat = statSync(page, { throwIfNoEntry: false });
    const version = stat ? `${stat.ino}:${stat.size}:${stat.mtimeMs}` : 'none';
    const known = seen.get(page);
    if (known?.version === version) return known.sources;
    let html = '';
    try {
      html = stat ? readFileSync(page, 'utf8') : '';
    } catch {
      // Caught in the middle of a rebuild: read again at the next request.
      return { styles: `'self' ${EMPTY_STYLE}`, scripts: "'self'" };
    }
    const sources = {
      styles: ["'self'", EMPTY_STYLE, ...inlineStyleHashes(html)].join(' '),
      scripts: ["'self'", ...inlineScriptHashes(html)].join(' '),
    };
    seen.set(page, { version, sources });
    return sources;
  };
}

/** Whether the file for `pathname`, or a compressed copy of it, is reached through a link that leads out of `root`. */
function leadsOut(realRoot: string, root: string, pathname: string): boolean {
  const file = join(root, pathname.endsWith('/') ? join(pathname, 'index.html') : pathname);
  return [file, `${file}.br`, `${file}.gz`].some((candidate) => {
    let real: string;
    try {
      real = realpathSync(candidate);
    } catch (error) {
      // A missing file is for the static files to answer 404; any other failure to resolve it
      // (a loop of links, a name too long) is refused here, which is the same 404.
      return (error as NodeJS.ErrnoException).code !== 'ENOENT';
    }
    return real !== realRoot && !real.startsWith(realRoot + sep);
  });
}

function cacheControl(root: string, file: string): string {
  const name = relative(root, file).split(sep).join('/').replace(COMPRESSED_COPY, '');
  return HASHED.test(name) ? FOREVER : REVALIDATE;
}

/** The built app's files, with the security headers and caching fit for them. */
export async function webApp(web: FastifyInstance, { root, connectOrigins }: WebAppOptions): Promise<void> {
  const realRoot = realpathSync(root);
  const sourcesOf = pageSources(root);
  await web.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: [(request) => sourcesOf(request.url).scripts],
        styleSrc: [(request) => sourcesOf(request.url).styles],
        imgSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...connectOrigins],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Phones on the local network reach this server over plain http; whether a site behind
    // https pins it for a year is for its proxy to decide.
    strictTransportSecurity: false,
  });
  await web.register(fastifyStatic, {
    root,
    dotfiles: 'ignore',
    allowedPath: (pathname) => !leadsOut(realRoot, root, pathname),
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, file) => {
      response.setHeader('cache-control', cacheControl(root, file));
      response.setHeader('vary', 'accept-encoding');
    },
  });
}
