import autocannon from 'autocannon';
import { coreName, THROUGHPUT_CORE } from '../harness/cores';
import { median, type Figure } from '../harness/figure';
import { historyPaths, yesterdayPath } from '../harness/lottery_history';
import { startBareServer, startLotteriesServer, type RunningServer } from '../harness/servers';
import { spreadRequests } from '../harness/spread_requests';

const CONNECTIONS = 100;
const ROUNDS = 10;
const ROUND_SECONDS = 1;
const WARM_UP_SECONDS = 3;
// Of the kept answer's rate, and of the rate at 10 lotteries.
const BUDGET = 0.5;
const FEW = 10;
const MANY = 1_000;

interface Load {
  requests: number;
  errors: number;
}

async function load(
  server: RunningServer,
  requests: ({ path: string } | { setupRequest: string })[],
  seconds = ROUND_SECONDS,
): Promise<Load> {
  const result = await autocannon({ url: server.origin, connections: CONNECTIONS, duration: seconds, requests, workers: 2 });
  return { requests: result.requests.total, errors: result.errors + result.timeouts + result.non2xx };
}

/** The two loads in turns, in short rounds: the median of the rounds' shares of `second` over `first`. */
async function inTurns(first: () => Promise<Load>, second: () => Promise<Load>) {
  const firsts: Load[] = [];
  const seconds: Load[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) firsts.push(await first());
    seconds.push(await second());
    if (round % 2 === 1) firsts.push(await first());
  }
  const rate = (loads: Load[]) => loads.reduce((sum, l) => sum + l.requests, 0) / (loads.length * ROUND_SECONDS);
  const errors = [...firsts, ...seconds].reduce((sum, l) => sum + l.errors, 0);
  return {
    share: median(seconds.map((l, round) => l.requests / firsts[round]!.requests)),
    firstRate: rate(firsts),
    secondRate: rate(seconds),
    errors,
  };
}

const reqs = (rate: number) => `${Math.round(rate).toLocaleString('en-US')} req/s`;

/**
 * Results that no kept answer can serve: each request a day before the kept ones (1 January of
 * last year on), 1,000 days in turn and the requests in flight each a day of its own, whose draws the server's store was given as it started. Beside
 * a kept answer (yesterday's) of the same server, and at 1,000 lotteries beside 10. The servers
 * take turns on one core, so a rate is the inverse of the CPU a request takes.
 */
export async function workedOut(): Promise<Figure[]> {
  const now = new Date();
  const paths = historyPaths(now);
  const worked = spreadRequests(paths);
  const kept = [{ path: yesterdayPath(now) }];
  const few = await startLotteriesServer(FEW);
  const many = await startLotteriesServer(MANY);
  try {
    const answers: { body: string; cacheControl: string }[] = [];
    for (const server of [few, many]) {
      const response = await fetch(server.origin + paths[0]!.path);
      const body = await response.text();
      if (!body.startsWith('OK|')) throw new Error(`worked-out results: ${body.slice(0, 80)}`);
      answers.push({ body, cacheControl: response.headers.get('cache-control') ?? '' });
      await load(server, worked, WARM_UP_SECONDS);
      await load(server, kept, WARM_UP_SECONDS);
    }
    const perKept = await inTurns(
      () => load(few, kept),
      () => load(few, worked),
    );
    const perLotteries = await inTurns(
      () => load(few, worked),
      () => load(many, worked),
    );
    // The transport's own ceiling for the second ratio: the least a server can do, sending each
    // answer's bytes with its headers, the one beside the other under the same load.
    const bare = await Promise.all(answers.map(({ body, cacheControl }) => startBareServer(body, cacheControl)));
    let ceiling: Awaited<ReturnType<typeof inTurns>>;
    try {
      for (const server of bare) await load(server, worked, WARM_UP_SECONDS);
      ceiling = await inTurns(
        () => load(bare[0]!, worked),
        () => load(bare[1]!, worked),
      );
    } finally {
      await Promise.all(bare.map((server) => server.stop()));
    }
    const on = coreName(THROUGHPUT_CORE);
    const kb = (text: string) => `${(Buffer.byteLength(text) / 1000).toFixed(1)} KB`;
    return [
      {
        figure: `results worked out per request (a day before the kept ones, ${FEW} lotteries) vs a kept answer, CPU per request (${CONNECTIONS} connections, ${on})`,
        measured: `${reqs(perKept.secondRate)} (${perKept.share.toFixed(2)} ×), ${perKept.errors} errors`,
        baseline: `kept answer: ${reqs(perKept.firstRate)}`,
        budget: `≥ ${BUDGET} ×, 0 errors`,
        holds: perKept.share >= BUDGET && perKept.errors === 0,
        data: { lotteries: FEW, rounds: ROUNDS, roundSeconds: ROUND_SECONDS, ...perKept },
      },
      {
        figure: `results worked out per request at ${MANY.toLocaleString('en-US')} lotteries vs at ${FEW} (${CONNECTIONS} connections, ${on})`,
        measured: `${reqs(perLotteries.secondRate)} (${perLotteries.share.toFixed(2)} ×), ${perLotteries.errors} errors`,
        baseline: `${FEW} lotteries: ${reqs(perLotteries.firstRate)}; bare node:http sending the ${kb(answers[1]!.body)} answer vs the ${kb(answers[0]!.body)} one: ${ceiling.share.toFixed(2)} × (${reqs(ceiling.secondRate)} vs ${reqs(ceiling.firstRate)})`,
        budget: `≥ ${BUDGET} ×, 0 errors`,
        holds: perLotteries.share >= BUDGET && perLotteries.errors === 0,
        data: {
          lotteries: [FEW, MANY],
          rounds: ROUNDS,
          roundSeconds: ROUND_SECONDS,
          ...perLotteries,
          answerBytes: answers.map(({ body }) => Buffer.byteLength(body)),
          bareShare: ceiling.share,
          bareRates: [ceiling.firstRate, ceiling.secondRate],
          bareErrors: ceiling.errors,
        },
      },
    ];
  } finally {
    await Promise.all([few.stop(), many.stop()]);
  }
}
