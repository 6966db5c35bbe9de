import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays } from 'date-fns';
import { formatDay } from '../../server/day/dates';
import type { Draw } from '../../server/day/lottery';
import { buildServer } from '../../server/http/app';
import { createLog } from '../../server/ops/log';
import { createMetrics } from '../../server/ops/metrics';
import { countStoreErrors } from '../../server/ops/server_metrics';
import { openSqliteStore } from '../../server/store/sqlite_store';
import { HISTORY_DAYS, historyStart } from './lottery_history';
import { serveUntilEnded } from './serve_until_ended';

// The reference server, logging and counting each request as `npm start` does, on a throwaway
// store of LOTTERIES lotteries that drew every day of HISTORY_DAYS, every day before the days
// that the server keeps answers for, and yesterday. The clock is the machine's.
const lotteries = Number(process.env.LOTTERIES ?? 10);
const dataDir = mkdtempSync(join(tmpdir(), 'vorelia-bench-lotteries-'));
const store = openSqliteStore(dataDir);
const now = () => new Date();
const first = historyStart(now());
const days = [...Array.from({ length: HISTORY_DAYS }, (_, d) => formatDay(addDays(first, d))), formatDay(addDays(now(), -1))];
await store.transaction(async (writer) => {
  for (let l = 0; l < lotteries; l++) {
    const { id } = await writer.addLottery({ name: `Lotería ${l + 1}`, drawTime: '12:00', days: '1111111' });
    const draws = days.map((date, d): Draw => {
      const [n1, n2, n3] = [d % 100, l % 100, (d * 7 + l) % 100].map((n) => String(n).padStart(2, '0'));
      return { lotteryId: id, date, numbers: [n1!, n2!, n3!] };
    });
    await writer.putDraws(draws);
  }
});
const { log } = await createLog('info');
const metrics = createMetrics({ processMetrics: true });
const app = buildServer({ store: countStoreErrors(store, metrics), now, log, metrics });

await serveUntilEnded(app, store, dataDir);
