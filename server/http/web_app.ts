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

/**
 * The policy's names for the page's inline style sheets (the build puts the first frame's styles
 * there): the hash of each one's text, so that exactly those run and no other inline CSS.
 */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([^<]*)<\/style>/g)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`,
  );
}

/**
 * The policy's style sources: the empty text's and the page's own, read again whenever
 * index.html changes, so that a new build under a running server keeps its styles.
 */
function styleSources(root: string): () => string {
  const page = join(root, 'index.html');
  let seen = '';
  let sources = EMPTY_STYLE;
  return () => {
    const stat = statSync(page, { throwIfNoEntry: false });
    const version = stat ? `${stat.ino}:${stat.size}:${stat.mtimeMs}` : 'none';
    if (version !== seen) {
      seen = version;
      let html = '';
      try {
        html = stat ? readFileSync(page, 'utf8') : '';
      } catch {
        // Caught in the middle of a rebuild: read again at the next request.
        seen = '';
      }
      sources = [EMPTY_STYLE, ...inlineStyleHashes(html)].join(' ');
    }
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
  await web.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", styleSources(root)],
        imgSrc: ["'self'"],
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
