import autocannon from 'autocannon';
import { subDays } from 'date-fns';
import { coreName, THROUGHPUT_CORE } from '../harness/cores';
import { median, type Figure } from '../harness/figure';
import { CROSS_PATH, startBareServer, startReferenceServer, type RunningServer } from '../harness/servers';

const CONNECTIONS = 100;
// Of the bare server's rate: what Fastify's request cycle, the log line and the metrics may cost.
const BUDGET = 0.7;
const ROUNDS = 20;
const ROUND_SECONDS = 1;
// Enough requests for V8 to have compiled the answering code, however busy the machine.
const WARM_UP_REQUESTS = 50_000;

interface Load {
  requests: number;
  errors: number;
}

// Two load threads, so that the load tool is not what limits the bare server.
async function load(server: RunningServer, path: string): Promise<Load> {
  const result = await autocannon({ url: server.origin + path, connections: CONNECTIONS, duration: ROUND_SECONDS, workers: 2 });
  return { requests: result.requests.total, errors: result.errors + result.timeouts + result.non2xx };
}

const total = (loads: Load[]): Load => ({
  requests: loads.reduce((sum, l) => sum + l.requests, 0),
  errors: loads.reduce((sum, l) => sum + l.errors, 0),
});

// The results screen sends a day without leading zeros.
const resultsPath = (day: Date) => `/api/getbrendamix.php?p=${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}&v=1`;

interface Endpoint {
  name: string;
  path: string;
  /** Why the answer is not the one the figure means to measure, if it is not. */
  wrong?: (body: string, cacheControl: string) => string | undefined;
}

const today = new Date();
const ENDPOINTS: Endpoint[] = [
  { name: 'cross endpoint', path: CROSS_PATH },
  {
    name: 'results endpoint, complete past day',
    path: resultsPath(subDays(today, 1)),
    wrong: (body, cacheControl) => (cacheControl.endsWith('s-maxage=60') ? `yesterday is not complete: ${body}` : undefined),
  },
  {
    name: 'results endpoint, today (draws done and pending)',
    path: resultsPath(today),
    wrong: (body) => {
      const dates = new Set(
        body
          .replace(/^OK\|/, '')
          .split('!')
          .map((record) => record.split(';')[1]),
      );
      return dates.size > 1 ? undefined : `today's answer does not have both: ${body}`;
    },
  },
];

/**
 * One endpoint of the reference server against a bare node:http server answering the same text
 * with the same headers. The two take turns in short rounds and the share is the median of the
 * rounds' shares, so that a busy moment of the machine falls on both alike or is outvoted.
 */
async function pairedShare(reference: RunningServer, { name, path, wrong }: Endpoint): Promise<Figure> {
  const answer = await fetch(reference.origin + path);
  const body = await answer.text();
  const cacheControl = answer.headers.get('cache-control') ?? '';
  const problem = wrong?.(body, cacheControl);
  if (problem !== undefined) throw new Error(`${name}: ${problem}`);
  const bare = await startBareServer(body, cacheControl);
  try {
    for (const server of [bare, reference])
      await autocannon({ url: server.origin + path, connections: CONNECTIONS, amount: WARM_UP_REQUESTS, workers: 2 });
    const bareLoads: Load[] = [];
    const referenceLoads: Load[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [bare, reference] : [reference, bare];
      for (const server of order) (server === bare ? bareLoads : referenceLoads).push(await load(server, path));
    }
    const share = median(referenceLoads.map((l, round) => l.requests / bareLoads[round]!.requests));
    const seconds = ROUNDS * ROUND_SECONDS;
    const [bareTotal, referenceTotal] = [total(bareLoads), total(referenceLoads)];
    const rate = (l: Load) => `${Math.round(l.requests / seconds).toLocaleString('en-US')} req/s, ${l.errors} errors`;
    return {
      figure: `${name} throughput (${CONNECTIONS} connections, ${seconds} s each, both servers on ${coreName(THROUGHPUT_CORE)})`,
      measured: `${rate(referenceTotal)} (${(share * 100).toFixed(0)} %)`,
      baseline: `bare node:http: ${rate(bareTotal)}`,
      budget: `≥ ${BUDGET * 100} %, 0 errors`,
      holds: share >= BUDGET && referenceTotal.errors === 0,
      data: { path, connections: CONNECTIONS, seconds, share, reference: referenceLoads, bare: bareLoads },
    };
  } finally {
    await bare.stop();
  }
}

/**
 * The cross endpoint, then the results endpoint for a complete past day and for today, on a
 * reference server of their own serving `site`. Like the bare server, it has answered nothing
 * else: after a mix of pages, pictures and misses, Node's own HTTP code answers fewer requests a
 * second, in a bare node:http server too (see the README), and that is not the server's cost.
 */
export async function throughput(site: string): Promise<Figure[]> {
  const reference = await startReferenceServer(site);
  try {
    const figures: Figure[] = [];
    for (const endpoint of ENDPOINTS) figures.push(await pairedShare(reference, endpoint));
    return figures;
  } finally {
    await reference.stop();
  }
}
