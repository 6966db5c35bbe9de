/*
 * Writes a small built app to a temporary folder, with compressed copies, dot files and links, and
 * checks what the server sends for each address and with which headers. Most tests share one
 * folder and one server, made once before them and not changed by them. The tests that need other
 * pages write a folder of their own inside the same temporary one, so a single removal at the end
 * clears everything. Requests go through inject, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { inlineScriptHashes, inlineStyleHashes } from './web_app.ts';

/**
 * Its style is inline and needs a hash in the policy; its script comes from a file, which 'self'
 * already covers.
 */
const PAGE =
  '<!doctype html><title>Vorelia Plus</title><style>body{color:red}</style><script type="module" src="./assets/index-AbCd_123.js"></script>';
const SCRIPT = 'console.log("vorelia");'.repeat(20);
const LOGO = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
/**
 * 365 days in seconds. The tests expect it for the script, while the page and the logo, though the
 * logo also lies under assets, must be checked again at each use.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

let folder = '';
let app: FastifyInstance;

/**
 * Writes a file, making its parent folders as needed; `compressed` puts .br and .gz copies beside
 * it, as the server looks for them.
 */
function put(path: string, content: string | Buffer, { compressed = false } = {}) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  if (compressed) {
    writeFileSync(`${path}.br`, brotliCompressSync(content));
    writeFileSync(`${path}.gz`, gzipSync(content));
  }
}

// A built app with the files a build leaves, plus what a careless deploy might leave in it.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'vorelia-web-'));
  const dist = join(folder, 'dist');
  // Beside dist, not within it: only the links made below lead here.
  const outside = join(folder, 'outside');
  put(join(outside, 'secret.txt'), 'DATABASE_PASSWORD=hunter2');
  put(join(dist, 'index.html'), PAGE, { compressed: true });
  put(join(dist, 'assets', 'index-AbCd_123.js'), SCRIPT, { compressed: true });
  // Has no compressed copies of its own; its .br name is taken by a link further down.
  put(join(dist, 'assets', 'other-AbCd_123.js'), SCRIPT);
  put(join(dist, 'assets', 'images', 'ic_logo.png'), LOGO);
  put(join(dist, '.env'), 'SECRET=1');
  put(join(dist, '.vite', 'manifest.json'), '{}');
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'leak.txt'));
  symlinkSync(outside, join(dist, 'outside'));
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'assets', 'other-AbCd_123.js.br'));
  symlinkSync(join(dist, 'index.html'), join(dist, 'alias.html'));
  // The target is relative to the link's own folder, so the link points at itself and resolving it
  // fails.
  symlinkSync('loop', join(dist, 'loop'));
  app = buildServer({
    store: { latestDraws: async () => [], ping: async () => undefined },
    now: () => new Date(2024, 2, 5, 12),
    distDir: dist,
    appServerOrigin: 'https://results.example.com',
  });
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };

describe('the built app', () => {
  it("comes with its security headers and a policy that allows only its own scripts and the page's own inline styles", async () => {
    const { headers } = await app.inject({ method: 'GET', url: '/' });
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // Compared as an ordered list, so a directive added, lost or moved fails the test. connect-src
    // carries the appServerOrigin given to buildServer.
    expect(String(headers['content-security-policy']).split(';')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=' 'sha256-FcQqt3aNlV7AZnGV4zkQRVeCeJOxbMPnQSx258L803E='",
      "img-src 'self' data:",
      "connect-src 'self' https://results.example.com",
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]);
  });

  // Brotli wins over gzip wherever both are accepted, even when named last. The logo has no
  // compressed copies, so it goes out plain whatever the client accepts.
  it.each([
    ['/', 'br, gzip', 'br', 'no-cache', PAGE],
    ['/index.html', 'gzip, deflate', 'gzip', 'no-cache', PAGE],
    ['/', '', 'none', 'no-cache', PAGE],
    ['/assets/index-AbCd_123.js', 'gzip, deflate, br', 'br', IMMUTABLE, SCRIPT],
    ['/assets/index-AbCd_123.js', 'gzip', 'gzip', IMMUTABLE, SCRIPT],
    ['/assets/index-AbCd_123.js', 'identity', 'none', IMMUTABLE, SCRIPT],
    ['/assets/images/ic_logo.png', 'br, gzip', 'none', 'no-cache', LOGO],
  ])('sends %s to a client that accepts "%s" as %s, cached as "%s"', async (url, accepted, encoding, cacheControl, content) => {
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    // A plain answer must have no content-encoding header at all.
    expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // Expected on plain answers too: without it a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(response.headers.vary).toBe('accept-encoding');
    // rawPayload holds the bytes as sent; reading them as text would damage compressed data and
    // the image.
    expect(decode[encoding]!(response.rawPayload)).toEqual(Buffer.from(content));
  });

  it.each([
    '/.env',
    '/.vite/manifest.json',
    '/%2eenv',
    '/leak.txt',
    '/outside/secret.txt',
    '/assets/../../outside/secret.txt',
    '/loop',
    '/loop/index.html',
  ])('does not serve %s', async (url) => {
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    // Every case gets the same status and text, and the link that loops is a 404 too rather than a
    // server error.
    expect([response.statusCode, response.body]).toEqual([404, 'ER|No encontrado']);
  });

  it('does not send a compressed copy that links out of the built app', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/other-AbCd_123.js', headers: { 'accept-encoding': 'br' } });
    expect(response.body).not.toContain('hunter2');
    // The plain script exists, yet the answer is a 404: the server does not fall back to it when
    // the .br copy leads outside.
    expect(response.statusCode).toBe(404);
  });

  it("names the page's styles of a new build in its policy, without a restart", async () => {
    const dist = join(folder, 'rebuilt');
    put(join(dist, 'index.html'), PAGE);
    const server = buildServer({
      store: { latestDraws: async () => [], ping: async () => undefined },
      now: () => new Date(2024, 2, 5, 12),
      distDir: dist,
    });
    // Index 2 is style-src, by the order of directives checked above.
    const styleSource = async () =>
      String((await server.inject({ method: 'GET', url: '/' })).headers['content-security-policy']).split(';')[2];
    const before = await styleSource();
    // Overwrites the page under the running server, which must notice the change at the next
    // request.
    put(join(dist, 'index.html'), PAGE.replace('color:red', 'color:blue'));
    const after = await styleSource();
    expect(after).not.toBe(before);
    expect(after).toContain(inlineStyleHashes(PAGE.replace('color:red', 'color:blue'))[0]);
  });

  it("names in each page's policy that page's own inline scripts, and no other page's", async () => {
    const dist = join(folder, 'with-scripts');
    const page = (script: string) => `${PAGE}<script>${script}</script>`;
    // The "<" inside the script checks that its text is hashed to the closing tag and not cut at
    // the first "<".
    put(join(dist, 'index.html'), page('if (1 < 2) start();'));
    put(join(dist, 'other.html'), page('other();'));
    const server = buildServer({
      store: { latestDraws: async () => [], ping: async () => undefined },
      now: () => new Date(2024, 2, 5, 12),
      distDir: dist,
    });
    const scriptSource = async (url: string) =>
      String((await server.inject({ method: 'GET', url })).headers['content-security-policy']).split(';')[1];
    const [own, other] = [inlineScriptHashes(page('if (1 < 2) start();'))[0], inlineScriptHashes(page('other();'))[0]];
    expect(await scriptSource('/')).toBe(`script-src 'self' ${own}`);
    expect(await scriptSource('/other.html')).toBe(`script-src 'self' ${other}`);
    // No file lies at this address, as other.html is at the top of the folder; the policy is then
    // that of index.html.
    expect(await scriptSource('/assets/other.html')).toBe(`script-src 'self' ${own}`);
  });

  it('follows a link that stays inside the built app', async () => {
    // The link resolves to index.html within dist, unlike those that lead out of it.
    expect((await app.inject({ method: 'GET', url: '/alias.html' })).body).toBe(PAGE);
  });

  it('leaves the answers of the two endpoints as they were', async () => {
    for (const url of ['/api/getsurtalvo.php?f=2024-03-05&v=1', '/api/getbrendamix.php?p=2024-03-05&v=1']) {
      const { headers } = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      // The full list of names, so that no header of the built app, such as vary or the content
      // policy, appears on an endpoint's answer, nor content-encoding although the client accepts
      // it.
      expect(Object.keys(headers).sort()).toEqual([
        'access-control-allow-origin',
        'cache-control',
        'connection',
        'content-length',
        'content-type',
        'date',
        'x-request-id',
      ]);
    }
  });
});
