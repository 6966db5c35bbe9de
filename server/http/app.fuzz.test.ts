/*
 * Sends generated query strings to the two endpoints and checks that each gets status 200 and a
 * body starting with OK| or ER|. Days and junk make up values, keys and values make up pairs, and
 * up to five pairs make a query. One server over a seeded store serves all runs, so an answer kept
 * in one run may serve a later one.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect } from 'vitest';
import { itHolds } from '../../fuzz/property.ts';
import { buildServer } from './app.ts';
import { seedDemo } from '../store/seed.ts';
import { sqliteStores } from '../testing/store.ts';

const NOW = new Date(2024, 2, 5, 15, 0);

const day = fc.oneof(
  fc.date({ min: new Date(2022, 0, 1), max: new Date(2024, 2, 5), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
  fc.constantFrom(
    '2024-03-05',
    '2024-3-5',
    '2024-02-30',
    '2099-01-01',
    '0000-01-01',
    '9999-99-99',
    '24-3-5',
    '2024-03-05T10:00',
    '2024-03-05 ',
  ),
);
/**
 * Goes into the URL unencoded, so broken escapes such as %zz and stray separators such as && reach
 * the query parser as they stand.
 */
const junk = fc.constantFrom(
  '%',
  '%zz',
  '%00',
  '%E2%82',
  '%C0%AF',
  '%2F..%2F',
  '+',
  '=',
  '==',
  '&&',
  '[]',
  '%5B%5D',
  '#',
  '?',
  ';',
  '|',
  '%7C',
  "'",
  '"',
  '<script>',
  '\u00f1',
  '%F0%9F%8E%B2',
);
/**
 * Plain days weigh 3 of 7, so that many runs get past the date check; joined parts can spoil one,
 * as in 2024-03-05%zz.
 */
const value = fc.oneof(
  { weight: 3, arbitrary: day },
  { weight: 2, arbitrary: fc.string().map(encodeURIComponent) },
  {
    weight: 2,
    arbitrary: fc
      .array(fc.oneof(junk, day, fc.string({ maxLength: 3 }).map(encodeURIComponent)), { maxLength: 4 })
      .map((parts) => parts.join('')),
  },
);
const key = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('f', 'p', 'v') },
  { weight: 1, arbitrary: fc.constantFrom('F', 'f[]', 'p[0]', '', '__proto__', 'constructor', 'f.x') },
  { weight: 1, arbitrary: junk },
);
const pair = fc.oneof(
  { weight: 6, arbitrary: fc.tuple(key, value).map(([k, v]) => `${k}=${v}`) },
  { weight: 1, arbitrary: fc.oneof(key, junk) },
);
const query = fc.array(pair, { maxLength: 5 }).map((pairs) => pairs.join('&'));

describe('the two endpoints, on any query', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const store = await sqliteStores.tempStore();
    await seedDemo(store, NOW);
    app = buildServer({ store, now: () => new Date(NOW) });
  });

  // The status is compared too, because the 404 and 500 texts also begin with ER|.
  itHolds(
    'answer 200 with "OK|…" or "ER|…"',
    fc.asyncProperty(fc.constantFrom('/api/getsurtalvo.php', '/api/getbrendamix.php'), query, async (path, search) => {
      const response = await app.inject({ method: 'GET', url: `${path}?${search}` });
      expect([response.statusCode, response.body.slice(0, 3)]).toEqual([200, expect.stringMatching(/^(OK|ER)\|$/)]);
    }),
  );
});
