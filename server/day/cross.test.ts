/*
 * Exercises the cross endpoint from query string to cached text, along with the digit arithmetic
 * behind its answers. Most cases use Fastify's inject, which hands a request to the app without
 * opening a socket; one calls crossAnswer directly to compare a whole year of days. The last group
 * listens on a real port, where a second request for an address has to look just like the first.
 */
import { eachDayOfInterval } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../http/app.ts';
import { crossAnswer } from './cross.ts';
import { ask as askOver } from '../testing/http.ts';

const app = buildServer({ store: { latestDraws: async () => [], ping: async () => undefined }, now: () => new Date(2024, 2, 5, 12, 0) });

async function cross(query: string) {
  const response = await app.inject({ method: 'GET', url: `/api/getsurtalvo.php${query}` });
  return { status: response.statusCode, headers: response.headers, body: response.body };
}

describe('cross endpoint', () => {
  it('answers OK and four fields: four single digits orange, four red, then the red and orange pair lists', async () => {
    const { status, headers, body } = await cross('?f=2024-03-05&v=1');
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(headers['cache-control']).toBe('public, max-age=0, s-maxage=86400');
    expect(body).toMatch(/^OK\|\d;\d;\d;\d\|\d;\d;\d;\d\|\d\d(;\d\d)*\|\d\d(;\d\d)*$/);
  });

  it('derives 5 March 2024 from the day, the month, the year and its day number in the year', async () => {
    // 5, 3, 2024 -> 8, day 65 -> 5; arms 5+3, 3+8, 8+5, 5+5 reduced. Equal corners give repeated pairs.
    const { body } = await cross('?f=2024-03-05&v=1');
    // The red sums reduce as 5+3 = 8, 3+8 = 11 to 2, 8+5 = 13 to 4 and 5+5 = 10 to 1. Four
    // positions give 4 × 3 = 12 ordered pairs a list, and the red list comes first although the
    // orange digits lead.
    expect(body).toBe('OK|5;3;8;5|8;2;4;1|82;84;81;28;24;21;48;42;41;18;12;14|53;58;55;35;38;35;85;83;85;55;53;58');
  });

  it('gives the same answer for a day each time, with or without leading zeros', async () => {
    const first = await cross('?f=2024-03-05&v=1');
    expect((await cross('?f=2024-03-05&v=1')).body).toBe(first.body);
    expect((await cross('?f=2024-3-5&v=1')).body).toBe(first.body);
  });

  it('gives different crosses to different days, also nine days apart', () => {
    const days = eachDayOfInterval({ start: new Date(2024, 0, 1), end: new Date(2024, 11, 31) });
    const answers = days.map(crossAnswer);
    // The slice shifts the index by one, so answers[i] is the day before. Neighbours differ
    // because the last digit of their day numbers does.
    answers.slice(1).forEach((answer, i) => expect(answer).not.toBe(answers[i]));
    // Both days have digit root 1 in the same month and year; their day numbers, 70 and 61, tell
    // them apart by ending in 0 and 1.
    expect(crossAnswer(new Date(2024, 2, 10))).not.toBe(crossAnswer(new Date(2024, 2, 1)));
    expect(new Set(answers).size).toBeGreaterThan(answers.length * 0.95);
  });

  // parseQueryDay refuses these in different ways: the pattern stops the two-digit year and the
  // trailing text, while 30 February rolls over to 1 March and fails the comparison with its own
  // parts. A date given twice arrives as an array, not a string.
  it.each([
    ['no date', '?v=1'],
    ['an empty date', '?f=&v=1'],
    ['a word', '?f=abc&v=1'],
    ['30 February', '?f=2024-02-30&v=1'],
    ['month 13', '?f=2024-13-01&v=1'],
    ['a day before 1900', '?f=1899-12-31&v=1'],
    ['a two-digit year', '?f=24-3-5&v=1'],
    ['trailing text', '?f=2024-03-05x&v=1'],
    ['two dates', '?f=2024-03-05&f=2024-03-06&v=1'],
  ])('answers %s with a short error that is never cached', async (_case, query) => {
    const { status, headers, body } = await cross(query);
    // A refusal is told by the "ER|" prefix, not by the status, so no-store has to keep this 200
    // out of the caches.
    expect(status).toBe(200);
    expect(body).toBe('ER|Fecha no valida');
    expect(headers['cache-control']).toBe('no-store');
    expect(headers['access-control-allow-origin']).toBe('*');
  });
});

describe('cross endpoint over a real connection', () => {
  const server = buildServer({
    store: { latestDraws: async () => [], ping: async () => undefined },
    now: () => new Date(2024, 2, 5, 12, 0),
  });
  beforeAll(async () => {
    // Port 0 makes the system pick a free port, so parallel runs do not collide.
    await server.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server.close());

  const ask = (method: string, path: string) => askOver(server, method, path);

  it('answers a repeated address with the same bytes and headers as the first time, HEAD alike', async () => {
    const path = '/api/getsurtalvo.php?f=2024-03-05&v=1';
    const first = await ask('GET', path);
    expect(first.status).toBe(200);
    expect(await ask('GET', path)).toEqual(first);
    expect(await ask('HEAD', path)).toEqual({ ...first, body: '' });
    // Another spelling of the same day is a different address, yet has to give an equal answer.
    expect(await ask('GET', '/api/getsurtalvo.php?v=1&f=2024-3-5')).toEqual(first);
  });

  it('keeps no error answer, and a kept address still refuses other methods', async () => {
    const path = '/api/getsurtalvo.php?f=2024-02-30&v=1';
    expect((await ask('GET', path)).body).toBe('ER|Fecha no valida');
    expect((await ask('GET', path)).body).toBe('ER|Fecha no valida');
    // This GET comes first so that the POST meets an address already answered once.
    await ask('GET', '/api/getsurtalvo.php?f=2024-03-06&v=1');
    const posted = await ask('POST', '/api/getsurtalvo.php?f=2024-03-06&v=1');
    expect([posted.status, posted.body]).toEqual([405, 'ER|Metodo no permitido']);
  });
});
