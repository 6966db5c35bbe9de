/*
 * Checks the draw-results endpoint from stored draws to the exact bytes and cache headers of its
 * answers. The behaviour suites run through `describeEachStore`: one injects requests into a
 * server with a frozen clock, the other listens on a real port and counts store reads, to prove
 * which answers are kept and which are worked out again. Two smaller suites call the past-day
 * function directly and make the store fail. Expected bodies are written out in full, so record
 * order, markers and name encoding are all part of what is fixed here.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../http/app.ts';
import type { Numbers } from './lottery.ts';
import { pastDayResults, recordedLottery } from './results.ts';
import type { Store } from '../store/store.ts';
import { ask } from '../testing/http.ts';
import { memoryLog } from '../testing/log.ts';
import { describeEachStore, type LotteryFixture } from '../testing/store.ts';

// Tuesday 5 March 2024; Monday the 4th is the day before.
const TUESDAY = '2024-03-05';
/**
 * Months count from zero in this constructor, so 2 is March. The moment is in the machine's own
 * zone, as are the requests' days when no `timeZone` is given.
 */
const at = (hours: number, minutes: number) => new Date(2024, 2, 5, hours, minutes);

/**
 * Each lottery leads to a different record on Tuesday: Mañanera has a result, Vespertina has only
 * Monday's, so the clock decides, and Sin Martes has "0" as the second flag of its mask, which
 * starts on Monday. Array order is the display order that the bodies expect.
 */
const LOTTERIES: LotteryFixture[] = [
  { name: 'Mañanera', drawTime: '10:00', days: '1111111', draws: { '2024-03-04': ['11', '12', '13'], [TUESDAY]: ['14', '15', '16'] } },
  { name: 'Vespertina', drawTime: '15:00', days: '1111111', draws: { '2024-03-04': ['21', '22', '23'] } },
  { name: 'Sin Martes', drawTime: '12:00', days: '1011111', draws: { '2024-03-04': ['31', '32', '33'] } },
];

/**
 * Every call builds its own server, with `now` fixed for the whole request, so a test can ask for
 * one day at several times without moving a clock.
 */
async function results(store: Store, query: string, now: Date) {
  const app = buildServer({ store, now: () => now });
  const response = await app.inject({ method: 'GET', url: `/api/getbrendamix.php${query}` });
  return { status: response.statusCode, headers: response.headers, body: response.body };
}

describeEachStore('draw-results endpoint', ({ storeWith }) => {
  const lotteries = () => storeWith(LOTTERIES);

  // Draw times compare as "HH:mm" text and the minute itself counts as passed: "14:59" is below
  // "15:00", so Monday's numbers are shown under Monday's date; at "15:00" the record becomes
  // Tuesday's with -2.
  it.each([
    ['before the afternoon draw: the latest earlier draw', at(14, 59), 'Vespertina;2024-03-04;21;22;23'],
    ['once its time has passed without a result: late', at(15, 0), 'Vespertina;2024-03-05;-2'],
  ])("lists today's lotteries in display order %s", async (_case, now, afternoon) => {
    const { status, headers, body } = await results(await lotteries(), `?p=${TUESDAY}&v=1`, now);
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(headers['access-control-allow-origin']).toBe('*');
    // At 14:59 the next draw time is exactly 60 seconds away, so a longer shared lifetime would
    // outlive the answer.
    expect(headers['cache-control']).toBe('public, max-age=0, s-maxage=60');
    expect(body).toBe(`OK|Ma&ntilde;anera;2024-03-05;14;15;16!${afternoon}!Sin Martes;2024-03-05;-3`);
  });

  // The records carry the padded date however the query spells it. Monday is also a draw day of
  // Sin Martes, so here it has numbers instead of -3.
  it('accepts the day without leading zeros', async () => {
    const { body } = await results(await lotteries(), '?p=2024-3-4&v=1', at(15, 0));
    expect(body).toBe('OK|Ma&ntilde;anera;2024-03-04;11;12;13!Vespertina;2024-03-04;21;22;23!Sin Martes;2024-03-04;31;32;33');
  });

  // Seen from 5 March 2024, 27 February is seven days back and still gets 300 seconds; 26 February
  // is eight days back and gets 86400. All three days have their result stored, since a missing
  // one would shorten the time.
  it('lets shared caches keep a complete day of the last week for minutes, an older one for a day', async () => {
    const days = ['2024-02-26', '2024-02-27', '2024-03-04'];
    const draws = Object.fromEntries(days.map((day): [string, Numbers] => [day, ['01', '02', '03']]));
    const store = await storeWith([{ name: 'Diaria', drawTime: '10:00', days: '1111111', draws }]);
    const cached = await Promise.all(days.map(async (day) => (await results(store, `?p=${day}&v=1`, at(15, 0))).headers['cache-control']));
    expect(cached).toEqual(['public, max-age=0, s-maxage=86400', 'public, max-age=0, s-maxage=300', 'public, max-age=0, s-maxage=300']);
  });

  // The draw of 1 March proves that the lottery existed by the 3rd, so the gap is late rather than
  // left out. A late result may still arrive, hence 60 seconds and not the 300 of a complete
  // recent day.
  it('marks a past draw whose result was never stored as late, and keeps that answer only briefly', async () => {
    const store = await storeWith([{ name: 'Olvidada', drawTime: '10:00', days: '1111111', draws: { '2024-03-01': ['01', '02', '03'] } }]);
    const { body, headers } = await results(store, '?p=2024-03-03&v=1', at(15, 0));
    expect(body).toBe('OK|Olvidada;2024-03-03;-2');
    expect(headers['cache-control']).toBe('public, max-age=0, s-maxage=60');
  });

  // 3 March 2024 is a Sunday, the last flag of the mask, which is "0" here. A stored result has to
  // be looked for before the mask, or this record would read -3.
  it('shows a stored result even on a day the lottery does not usually draw', async () => {
    const store = await storeWith([{ name: 'Especial', drawTime: '10:00', days: '1111110', draws: { '2024-03-03': ['07', '08', '09'] } }]);
    expect((await results(store, '?p=2024-03-03&v=1', at(15, 0))).body).toBe('OK|Especial;2024-03-03;07;08;09');
  });

  // Only the lower-case letter is replaced. "LOTERÍA" holds the letters "ER", with which error
  // answers begin, so the name must pass through unchanged inside an "OK|" body.
  it('sends every ñ as &ntilde;, Ñ as it is, and a name in capitals with "ER" as it is', async () => {
    const store = await storeWith([
      { name: 'La Señora del Sol', drawTime: '10:00', days: '1111111', draws: { [TUESDAY]: ['01', '02', '03'] } },
      { name: 'PEQUEÑA LOTERÍA', drawTime: '10:00', days: '1111111', draws: { [TUESDAY]: ['04', '05', '06'] } },
    ]);
    const { body } = await results(store, `?p=${TUESDAY}&v=1`, at(15, 0));
    expect(body).toBe('OK|La Se&ntilde;ora del Sol;2024-03-05;01;02;03!PEQUEÑA LOTERÍA;2024-03-05;04;05;06');
  });

  it('leaves out a lottery before its first draw', async () => {
    const store = await storeWith([
      { name: 'Antigua', drawTime: '10:00', days: '1111111', draws: { '2024-03-01': ['01', '02', '03'] } },
      { name: 'Nueva', drawTime: '10:00', days: '1111111', draws: { '2024-03-04': ['04', '05', '06'] } },
    ]);
    expect((await results(store, '?p=2024-03-01&v=1', at(15, 0))).body).toBe('OK|Antigua;2024-03-01;01;02;03');
  });

  it('lists the lotteries as the latest write left them, renamed, added or retired', async () => {
    // Before the days that the server keeps answers for, so that every answer is read anew.
    const day = '2022-12-30';
    const store = await storeWith([{ name: 'Diaria', drawTime: '10:00', days: '1111111', draws: { [day]: ['01', '02', '03'] } }]);
    const app = buildServer({ store, now: () => at(15, 0) });
    const answer = async () => (await app.inject({ method: 'GET', url: `/api/getbrendamix.php?p=${day}&v=1` })).body;
    expect(await answer()).toBe('OK|Diaria;2022-12-30;01;02;03');

    const [diaria] = await store.lotteries();
    await store.changeLottery(diaria!.id, { name: 'Diaria Mañana' });
    const nueva = await store.addLottery({ name: 'Nueva', drawTime: '10:00', days: '1111111' });
    // A lottery exists from its first draw on, so this one on the 29th is what makes Nueva appear
    // on the 30th, as late.
    await store.putDraws([{ lotteryId: nueva.id, date: '2022-12-29', numbers: ['04', '05', '06'] }]);
    expect(await answer()).toBe('OK|Diaria Ma&ntilde;ana;2022-12-30;01;02;03!Nueva;2022-12-30;-2');

    // Retirement includes its first day: Diaria disappears from the 30th although its numbers for
    // that day are still stored.
    await store.changeLottery(diaria!.id, { retiredFrom: day });
    expect(await answer()).toBe('OK|Nueva;2022-12-30;-2');
  });

  // Errors of the request come with status 200, told apart by the "ER|" prefix alone. The last
  // case is a valid past day on which no lottery had drawn yet, so there is no record to send.
  it.each([
    ['no date', '?v=1', 'ER|Fecha no valida'],
    ['an impossible date', '?p=2024-02-30&v=1', 'ER|Fecha no valida'],
    ['a day before 1900', '?p=1899-12-31&v=1', 'ER|Fecha no valida'],
    ['a word', '?p=hoy&v=1', 'ER|Fecha no valida'],
    ['tomorrow', '?p=2024-03-06&v=1', 'ER|Fecha futura, aun sin resultados'],
    ['a day before any draw', '?p=2023-12-31&v=1', 'ER|No hay resultados para esa fecha'],
  ])('answers %s with an error that is never cached', async (_case, query, message) => {
    const { status, headers, body } = await results(await lotteries(), query, at(15, 0));
    expect(status).toBe(200);
    expect(body).toBe(message);
    expect(headers['cache-control']).toBe('no-store');
  });
});

describeEachStore('draw-results endpoint over a real connection', ({ storeWith, kind }) => {
  const servers: FastifyInstance[] = [];
  // `splice(0)` empties the list while handing over its servers, so none is closed again after the
  // next test.
  afterEach(async () => {
    for (const server of servers.splice(0)) await server.close();
  });

  // A server over `store` that counts its reads of the day's draws.
  async function listening(store: Store, now: () => Date, timeZone?: string) {
    let reads = 0;
    // Only the two draw reads are counted. The other methods are handed over detached from
    // `store`, so they must work without it as their `this`.
    const counted = {
      latestDraws: (date: string) => {
        reads++;
        return store.latestDraws(date);
      },
      dayDraws: (date: string) => {
        reads++;
        return store.dayDraws(date);
      },
      listedLotteries: store.listedLotteries,
      ping: store.ping,
      watchWrites: store.watchWrites,
    };
    // PostgreSQL's watch forgets every kept answer once, when it has found its place in the log.
    const watching =
      kind === 'PostgreSQL' &&
      new Promise<void>((resolve) => {
        // The callback uses `stop`, which is set only once `watchWrites` has returned, so this
        // relies on the first call coming later.
        const stop = store.watchWrites((since) => since === undefined && resolve(stop()));
      });
    const server = buildServer({ store: counted, now, timeZone });
    servers.push(server);
    // Waiting for the watch matters to the counts: if it forgot the kept answers between two
    // requests, an extra read would show up. For other stores `watching` is false, which
    // `Promise.all` lets through.
    await Promise.all([server.listen({ port: 0, host: '127.0.0.1' }), watching]);
    return {
      get: (day: string) => ask(server, 'GET', `/api/getbrendamix.php?p=${day}&v=1`),
      getQuery: (query: string) => ask(server, 'GET', `/api/getbrendamix.php?${query}`),
      reads: () => reads,
    };
  }

  // The reads go 1, 1, 2, 3: Tuesday's write leaves Monday's answer alone, Monday's own write
  // renews it, and so does Sunday's, because an earlier draw can decide whether a lottery existed
  // by Monday.
  it('keeps a day with its bytes and headers until a write of that day or an earlier one, not of a later one', async () => {
    const store = await storeWith(LOTTERIES);
    const server = await listening(store, () => at(15, 0));
    const first = await server.get('2024-03-04');
    expect(await server.get('2024-3-4')).toEqual(first);
    const manana = (await store.lotteries())[0]!.id;

    await store.putDraws([{ lotteryId: manana, date: TUESDAY, numbers: ['41', '42', '43'] }]);
    expect([await server.get('2024-03-04'), server.reads()]).toEqual([first, 1]);

    await store.putDraws([{ lotteryId: manana, date: '2024-03-04', numbers: ['51', '52', '53'] }]);
    expect((await server.get('2024-03-04')).body).toMatch(/^OK\|Ma&ntilde;anera;2024-03-04;51;52;53!/);
    await store.putDraws([{ lotteryId: manana, date: '2024-03-03', numbers: ['61', '62', '63'] }]);
    await server.get('2024-03-04');
    expect(server.reads()).toBe(3);
  });

  it('finds a kept day under every spelling of its query, so that no address works it out again', async () => {
    const server = await listening(await storeWith(LOTTERIES), () => at(15, 0));
    const first = await server.get('2024-03-04');
    const spellings = ['p=2024-3-4&v=1&_=1704067200000', 'v=1&p=2024-03-04', 'p=2024-03-4', 'p=2024-3-04&v=2&x=%20'];
    // The query sits in both pairs so that a failing comparison shows which spelling broke.
    for (const query of spellings) expect([query, await server.getQuery(query)]).toEqual([query, first]);
    expect((await server.getQuery('p=2024-03-04&p=2024-03-04&v=1')).body).toBe('ER|Fecha no valida');
    expect(server.reads()).toBe(1);
  });

  // Vespertina's 15:00 comes before midnight, so it ends the kept answer; the second request at
  // 14:59 costs no read, the one at 15:00 does.
  it("keeps today's answer only until the next draw time", async () => {
    let clock = at(14, 59);
    const server = await listening(await storeWith(LOTTERIES), () => clock);
    const before = await server.get(TUESDAY);
    expect(await server.get(TUESDAY)).toEqual(before);
    clock = at(15, 0);
    expect((await server.get(TUESDAY)).body).toContain('!Vespertina;2024-03-05;-2!');
    expect(server.reads()).toBe(2);
  });

  it("reads today, its draw times and how long its answer holds in the draws' zone, whatever the machine's", async () => {
    const store = await storeWith([{ name: 'Nocturna', drawTime: '23:00', days: '1111111', draws: { '2024-03-04': ['71', '72', '73'] } }]);
    // In Santo Domingo (UTC-4 all year) it is still Tuesday evening when UTC has reached Wednesday.
    let clock = new Date('2024-03-06T02:59:00Z');
    const server = await listening(store, () => clock, 'America/Santo_Domingo');
    expect((await server.get(TUESDAY)).body).toBe('OK|Nocturna;2024-03-04;71;72;73');
    expect((await server.get('2024-03-06')).body).toBe('ER|Fecha futura, aun sin resultados');
    // 03:00 UTC is 23:00 on Tuesday in Santo Domingo, the very minute of the draw; one minute
    // earlier Monday's numbers were still shown.
    clock = new Date('2024-03-06T03:00:00Z');
    expect((await server.get(TUESDAY)).body).toBe('OK|Nocturna;2024-03-05;-2');
  });
});

describe("a past day's records from the listed lotteries", () => {
  it('takes a lottery drawn on the day even before the first draw it was listed with, as after an import elsewhere', () => {
    const listed = recordedLottery({
      id: 7,
      name: 'Nueva',
      drawTime: '10:00',
      days: '1111111',
      retiredFrom: null,
      firstDraw: '2024-03-04',
    });
    // The text starts with the lottery's id, 7, which ties the numbers to the listed lottery. They
    // are looked up before `firstDraw` is compared, so 4 March does not hide a draw of the 1st;
    // without them, the next line expects no record.
    expect(pastDayResults([listed], '7;01;02;03', new Date(2024, 2, 1)).records).toEqual(['Nueva;2024-03-01;01;02;03']);
    expect(pastDayResults([listed], '', new Date(2024, 2, 1)).records).toEqual([]);
  });
});

describe('draw-results endpoint, when the store fails', () => {
  it('hides what went wrong inside behind a short error, and logs it once with its stack and then a count', async () => {
    const failing = {
      latestDraws: () => Promise.reject(new Error('SQLITE_CORRUPT: /srv/data/vorelia.db')),
      ping: async () => undefined,
    };
    const { log, lines } = memoryLog();
    const app = buildServer({ store: failing, now: () => at(15, 0), log });
    // Three equal failures must give two log entries: the first in full, then one with count 2 for
    // the repeats. The server is closed before the log is read, so that the count has been written
    // by then.
    for (let i = 0; i < 3; i++) {
      const response = await app.inject({ method: 'GET', url: `/api/getbrendamix.php?p=${TUESDAY}&v=1` });
      expect([response.statusCode, response.body, response.headers['cache-control']]).toEqual([500, 'ER|Error del servidor', 'no-store']);
    }
    await app.close();
    // Level 50 is "error" in pino, the logger that Fastify uses.
    const errors = lines().filter((line) => line.level === 50);
    expect(errors).toEqual([
      expect.objectContaining({
        msg: 'request failed',
        err: expect.objectContaining({ stack: expect.stringContaining('SQLITE_CORRUPT') }),
      }),
      expect.objectContaining({ msg: 'the same failure again', count: 2, error: expect.stringContaining('SQLITE_CORRUPT') }),
    ]);
  });
});
