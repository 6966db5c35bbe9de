/*
 * Checks that buildServer serves the built app from distDir when that folder exists, and does
 * without it when it is missing. Requests go through inject, which needs no open port; a store
 * without draws and a fixed clock complete the server's options.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';

const noDraws = { latestDraws: () => [] };
const now = () => new Date(2024, 2, 5, 12, 0);
/**
 * Set only by the test that makes a folder and not cleared afterwards, so afterEach may remove the
 * same path twice; force lets the second time pass.
 */
let distDir = '';

afterEach(() => {
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

describe('built app', () => {
  it('is served at / when its folder exists', async () => {
    distDir = mkdtempSync(join(tmpdir(), 'vorelia-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Vorelia Plus</title>');
    const app = buildServer({ store: noDraws, now, distDir });
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Vorelia Plus</title>');
  });

  it('is left out when the folder is missing, while the endpoints still answer', async () => {
    const app = buildServer({ store: noDraws, now, distDir: join(tmpdir(), 'vorelia-no-such-dist') });
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/getsurtalvo.php?f=2024-03-05&v=1' })).body).toMatch(/^OK\|/);
  });
});
