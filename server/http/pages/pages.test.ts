/*
 * Sends requests to the built server without opening a port and checks the status, headers and
 * body that come back. A temporary SQLite store filled with the demo draws and a clock fixed at
 * one afternoon make the expected dates, counts and cache times fixed values. The tests share that
 * store and server and run in order, so a draw one of them writes is still there for those after
 * it unless it is deleted again. Two tests build a second server over the same store to try other
 * options.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { seedDemo } from '../../store/seed.ts';
import type { Store } from '../../store/store.ts';
import { openSqliteStore } from '../../store/sqlite_store.ts';
import { OPENAPI_FILE, OPENAPI_PATH } from './api_v2.ts';

// Tuesday 5 March 2024 at four in the afternoon: the demo draws up to 15:30 are in.
const now = () => new Date(2024, 2, 5, 16, 0);
/**
 * Written out here rather than imported from page_data.ts, so a change to the policy there fails
 * these tests until it is made here too.
 */
const FOR_GOOD = 'public, max-age=0, s-maxage=31536000';
const FOR_A_MINUTE = 'public, max-age=0, s-maxage=60';

// One seeded store for the whole file: the demo data take a moment to write.
const dataDir = mkdtempSync(join(tmpdir(), 'vorelia-pages-'));
/**
 * Both are set in beforeAll, after the tests have been collected. Test bodies may use them, but
 * the it.each tables are built earlier and can hold only plain values.
 */
let store: Store;
let app: ReturnType<typeof buildServer>;
beforeAll(async () => {
  store = openSqliteStore(dataDir);
  // The seeding takes the same clock as the server, so the draws that are in and the server's idea
  // of today agree.
  await seedDemo(store, now());
  app = buildServer({ store, now });
});
// The server closes first, because its closing hook stops watching the store's writes; the
// directory goes last, once nothing holds the database open.
afterAll(async () => {
  await app.close();
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Redirects are not followed, so a 302 is seen as it is. The raw bytes are for the picture, which
 * the text body would garble.
 */
const get = async (url: string) => {
  const response = await app.inject({ url });
  return { status: response.statusCode, headers: response.headers, body: response.body, raw: response.rawPayload };
};

describe("a day's page", () => {
  it("shows a complete past day in the app's frame with its cross, results and links, kept for good by shared caches", async () => {
    const { status, headers, body } = await get('/dia/2024-03-04');
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    expect(headers['cache-control']).toBe(FOR_GOOD);
    expect(body).toContain('<h1 class="frame-title">La cruz del 04/03/2024</h1>');
    expect(body).toContain('aria-label="Naranja arriba izquierda: 4"');
    expect(body).toContain('<h3 class="result-name">La Señora del Sol</h3>');
    expect(body).toContain('<strong>La Señora del Sol</strong>: 44 en 3ra (naranja)');
    // The link back needs a draw on 3 March in the store; the link forward only needs the page's
    // day to be before today.
    expect(body).toMatch(/<a rel="prev" href="\/dia\/2024-03-03">/);
    expect(body).toMatch(/<a rel="next" href="\/dia\/2024-03-05">/);
    // This server has no public origin, so the address is the bare path.
    expect(body).toContain('<meta property="og:image" content="/dia/2024-03-04.png"/>');
    // The one inline sheet is the one the policy names, and nothing else may load.
    const sheet = /<style>(.*?)<\/style>/s.exec(body)![1]!;
    // The hash is taken again from the text between the style tags. The template must write the
    // sheet out unchanged: one escaped character would give another hash, and browsers would
    // refuse the sheet.
    const { createHash } = await import('node:crypto');
    const policy = String(headers['content-security-policy']);
    expect(policy).toContain(`style-src 'sha256-${createHash('sha256').update(sheet).digest('base64')}'`);
    expect(policy).toContain("default-src 'none'");
  });

  it("names its picture and itself to chats at the players' address when the server has one", async () => {
    const named = buildServer({ store, now, publicOrigin: 'https://vorelia.example' });
    const { body } = await named.inject({ url: '/dia/2024-03-04' });
    // Closed before the assertions, so a failing one does not leave it open. The shared store must
    // stay open for the tests that follow.
    await named.close();
    expect(body).toContain('<meta property="og:image" content="https://vorelia.example/dia/2024-03-04.png"/>');
    expect(body).toContain('<meta property="og:url" content="https://vorelia.example/dia/2024-03-04"/>');
  });

  it("shows today's page for a minute, with the draws still to come under their latest one and no next day", async () => {
    const hoy = await get('/hoy');
    expect([hoy.status, hoy.headers.location]).toEqual([302, '/dia/2024-03-05']);
    const { headers, body } = await get('/dia/2024-03-05');
    // At 16:00 today's report is not final yet, which is what picks the minute.
    expect(headers['cache-control']).toBe(FOR_A_MINUTE);
    expect(body).not.toContain('rel="next"');
    expect(body).toContain('En 5 sorteos salieron');
    // This lottery has not drawn yet today, so its card carries the draw of the day before.
    // Without the s flag the dots stop at a line break, so the name and the date must come out on
    // one line.
    expect(body).toMatch(/<h3 class="result-name">Estrella de la Tarde<\/h3>.*?<p class="result-date">04\/03\/2024<\/p>/);
  });

  // The year's limit is tried at its edge: from 2023-03-05 to 2024-03-05 there are 366 calendar
  // days between the ends, since February 2024 has 29, and rangeOf refuses 366 or more. Starting
  // one day later would pass. The day before the first draw is a real past date, so it gets beyond
  // the date check and fails only for want of a report.
  it.each([
    ['a day before the first draw', '/dia/2022-12-31', 404],
    ['tomorrow', '/dia/2024-03-06', 404],
    ['an impossible day', '/dia/2024-02-30', 404],
    ['a day without leading zeros', '/dia/2024-3-4', 404],
    ["tomorrow's picture", '/dia/2024-03-06.png', 404],
    ['a number of one digit', '/numero/7', 404],
    ['a range of more than a year', '/dia/2024-03-05/pego?desde=2023-03-05', 400],
    ['a range that ends tomorrow', '/numero/07?hasta=2024-03-06', 400],
    ['a range backwards', '/numero/07?desde=2024-03-02&hasta=2024-03-01', 400],
    ['a range of a word', '/numero/07?desde=ayer', 400],
  ])('answers %s with a page in the same look, never kept', async (_case, url, status) => {
    const answer = await get(url);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body).toContain('class="frame page"');
  });

  it('is drawn again once a write reaches its day, and not for a write of a later day', async () => {
    // This first request puts the page among the kept ones, so the writes below have something to
    // leave or to drop.
    const before = await get('/dia/2024-03-03');
    const alba = (await store.lotteries())[0]!;
    // Writes drop kept pages from their own day on, so one on the 4th leaves the page of the 3rd
    // alone, while the next one, on the 3rd itself, must show.
    await store.putDraws([{ lotteryId: alba.id, date: '2024-03-04', numbers: ['01', '02', '03'] }]);
    expect((await get('/dia/2024-03-03')).body).toBe(before.body);
    await store.putDraws([{ lotteryId: alba.id, date: '2024-03-03', numbers: ['97', '98', '99'] }]);
    expect((await get('/dia/2024-03-03')).body).toContain('aria-label="1ra: 97"');
  });
});

describe("the hits over a range and a number's history", () => {
  it('counts the hits of the 30 days up to the day against what chance gives', async () => {
    const { status, headers, body } = await get('/dia/2024-02-29/pego');
    expect([status, headers['cache-control']]).toEqual([200, 'public, max-age=0, s-maxage=86400']);
    // Thirty days with both ends counted: 29 days back from 29 February is 31 January. The range
    // ends before today, hence the cache time of a day.
    expect(body).toContain('<h2 id="cifras">Del 31/01/2024 al 29/02/2024</h2>');
    expect(body).toContain('La cruz no predice nada más allá de lo que muestran estas cifras.');
  });

  it("gives a number's and a pair's appearances of the last 90 days by default", async () => {
    const { status, body } = await get('/numero/07');
    expect(status).toBe(200);
    // With no day in the address the range ends today, and 89 days back from 5 March 2024 is 7
    // December 2023.
    expect(body).toContain('<h2 id="cifras">Del 07/12/2023 al 05/03/2024</h2>');
    expect((await get('/numero/07-21')).body).toContain('<h1 class="frame-title">El palé 07-21</h1>');
  });

  // "sorteos" counts the draws held in the range, whichever number is asked for. Each request asks
  // for a different number, so an answer kept for 07 cannot stand in for the count after the
  // write.
  it("counts a range's draws again for every number once a write reaches the range", async () => {
    const draws = async (number: string) =>
      JSON.parse((await get(`/api/v2/numero/${number}?desde=2024-01-01&hasta=2024-01-31`)).body).sorteos;
    const before = await draws('07');
    const luna = (await store.lotteries()).find((lottery) => lottery.name === 'Luna de Medianoche')!;
    let dayOff = '2024-01-01';
    // Looks for a January day on which this lottery has no draw, since only a draw on an empty day
    // adds exactly one to the count. The demo data must leave such a day.
    while (await store.findDraw(luna.id, dayOff)) dayOff = `2024-01-${String(Number(dayOff.slice(8)) + 1).padStart(2, '0')}`;
    await store.putDraws([{ lotteryId: luna.id, date: dayOff, numbers: ['40', '41', '42'] }]);
    expect(await draws('08')).toBe(before + 1);
    // Takes the added draw out again, which also leaves January as it was seeded.
    await store.deleteDraws(dayOff, luna.id);
    expect(await draws('09')).toBe(before);
  });
});

describe("a day's share picture", () => {
  it('is the cross as a PNG of 1200 × 630 under 60 KB, kept for good, that looks like its reference', async () => {
    const { status, headers, raw } = await get('/dia/2024-03-05.png');
    expect([status, headers['content-type'], headers['cache-control']]).toEqual([200, 'image/png', 'public, max-age=31536000, immutable']);
    expect(raw.length).toBeLessThan(60 * 1024);
    const reference = readFileSync(new URL('./testdata/share_2024-03-05.png', import.meta.url));
    // Both pictures are decoded to plain RGB, so the same index is the same channel of the same
    // pixel in each, however the files are compressed.
    const [drawn, expected] = await Promise.all(
      [raw, reference].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
    );
    expect([drawn!.info.width, drawn!.info.height]).toEqual([1200, 630]);
    let squares = 0;
    for (let i = 0; i < drawn!.data.length; i++) squares += (drawn!.data[i]! - expected!.data[i]!) ** 2;
    // Peak signal-to-noise ratio in decibels: 35 allows a mean squared error of about 20, some 4.5
    // levels of 255 per channel. The floor of 1e-9 keeps identical pictures from dividing by zero;
    // they score about 138.
    const psnr = 10 * Math.log10(255 ** 2 / Math.max(squares / drawn!.data.length, 1e-9));
    expect(psnr).toBeGreaterThan(35);
  });
});

describe('the JSON of version 2', () => {
  it("gives a demo day's cross, results and hits", async () => {
    const { status, headers, body } = await get('/api/v2/dia/2024-03-04');
    expect([status, headers['content-type'], headers['access-control-allow-origin']]).toEqual([
      200,
      'application/json; charset=utf-8',
      '*',
    ]);
    const day = JSON.parse(body);
    expect(day.cruz).toMatchObject({ naranja: [4, 3, 8, 4], roja: [7, 2, 3, 8] });
    expect(day.resultados[2]).toEqual({
      loteria: 'El Trébol de Mediodía',
      estado: 'sorteo',
      fecha: '2024-03-04',
      numeros: ['07', '60', '82'],
      aciertos: [{ numero: '82', posicion: '3ra', listas: ['roja'] }],
      pale: false,
      tripleta: false,
    });
    // The expected hits follow from the other figures: 9 draws of three numbers, each with 17
    // chances in 100, give 9 × 3 × 0.17 = 4.59.
    expect(day.pego).toEqual({ combinaciones: 17, sorteos: 9, aciertos: 3, esperado: 4.59 });
  });

  // Unlike the pages, which answer 404 to both, the API gives 400 for a malformed number or day
  // and keeps 404 for a well-formed day that has nothing to show, such as 30 February.
  it.each([
    ['a number of one digit', '/api/v2/numero/7', 400],
    ['a day without leading zeros', '/api/v2/dia/2024-3-4', 400],
    ['a range of a word', '/api/v2/numero/07?desde=ayer', 400],
    ['a range that ends tomorrow', '/api/v2/numero/07?hasta=2024-03-06', 400],
    ['an impossible day', '/api/v2/dia/2024-02-30', 404],
    ['tomorrow', '/api/v2/dia/2024-03-06', 404],
  ])('answers %s with a short JSON error, never kept', async (_case, url, status) => {
    const answer = await get(url);
    expect([answer.status, answer.headers['content-type'], answer.headers['cache-control']]).toEqual([
      status,
      'application/json; charset=utf-8',
      'no-store',
    ]);
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
  });

  it('serves the description in docs/openapi.json, which is what the route schemas say (npm run openapi writes it)', async () => {
    const describing = buildServer({ store, now, describeApi: true });
    const described = JSON.parse((await describing.inject({ url: OPENAPI_PATH })).body);
    await describing.close();
    // Parsed before comparing, so the file's indentation and key order do not matter.
    const written = JSON.parse(readFileSync(OPENAPI_FILE, 'utf8'));
    expect(written).toEqual(described);
    expect(JSON.parse((await get(OPENAPI_PATH)).body)).toEqual(written);
  });
});
