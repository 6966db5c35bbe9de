import autocannon from 'autocannon';
import { median, type Figure } from './figure';
import { CROSS_PATH, startBareServer, type RunningServer } from './servers';

const CONNECTIONS = 100;
const ROUNDS = 20;
const ROUND_SECONDS = 1;
const SHARE_BUDGET = 0.8;

interface Load {
  requests: number;
  errors: number;
}

// Two load threads, so that the load tool is not what limits the bare server.
async function load(server: RunningServer): Promise<Load> {
  const result = await autocannon({ url: server.origin + CROSS_PATH, connections: CONNECTIONS, duration: ROUND_SECONDS, workers: 2 });
  return { requests: result.requests.total, errors: result.errors + result.timeouts + result.non2xx };
}

const total = (loads: Load[]): Load => ({
  requests: loads.reduce((sum, l) => sum + l.requests, 0),
  errors: loads.reduce((sum, l) => sum + l.errors, 0),
});

/**
 * The reference server's cross endpoint against a bare node:http server answering the same text.
 * The two take turns in short rounds and the share is the median of the rounds' shares, so that a
 * busy moment of the machine falls on both alike or is outvoted.
 */
export async function throughput(reference: RunningServer): Promise<Figure> {
  const bare = await startBareServer();
  try {
    await load(bare);
    await load(reference);
    const bareLoads: Load[] = [];
    const referenceLoads: Load[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [bare, reference] : [reference, bare];
      for (const server of order) (server === bare ? bareLoads : referenceLoads).push(await load(server));
    }
    const share = median(referenceLoads.map((l, round) => l.requests / bareLoads[round]!.requests));
    const seconds = ROUNDS * ROUND_SECONDS;
    const [bareTotal, referenceTotal] = [total(bareLoads), total(referenceLoads)];
    const rate = (l: Load) => `${Math.round(l.requests / seconds).toLocaleString('en-US')} req/s, ${l.errors} errors`;
    return {
      figure: `cross endpoint throughput (${CONNECTIONS} connections, ${seconds} s each)`,
      measured: `${rate(referenceTotal)} (${(share * 100).toFixed(0)} %)`,
      baseline: `bare node:http: ${rate(bareTotal)}`,
      budget: `≥ ${SHARE_BUDGET * 100} %, 0 errors`,
      holds: share >= SHARE_BUDGET && referenceTotal.errors === 0,
      data: { connections: CONNECTIONS, seconds, share, reference: referenceLoads, bare: bareLoads },
    };
  } finally {
    await bare.stop();
  }
}
