import { writeFileSync } from 'node:fs';
import { buildServer } from '../app.ts';
import { OPENAPI_FILE, OPENAPI_PATH } from './api_v2.ts';

// The description depends on the route schemas alone, never on the data: an empty store serves.
const empty = {
  latestDraws: async () => [],
  drawsBetween: async () => [],
  drawCounts: async () => [],
  numberDraws: async () => [],
  ping: async () => undefined,
};
const app = buildServer({ store: empty, now: () => new Date(), describeApi: true });
const answer = await app.inject({ url: OPENAPI_PATH });
writeFileSync(OPENAPI_FILE, `${JSON.stringify(JSON.parse(answer.body), null, 2)}\n`);
await app.close();
