import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/http/app';
import { createLog } from '../../server/ops/log';
import { createMetrics } from '../../server/ops/metrics';
import { countStoreErrors } from '../../server/ops/server_metrics';
import { seedDemo } from '../../server/store/seed';
import { openSqliteStore } from '../../server/store/sqlite_store';
import { serveUntilEnded } from './serve_until_ended';

// The reference results server on a throwaway store, serving the bench's build (SITE_DIR) on a
// free port, logging each request and counting it in its metrics as `npm start` does. Today's
// results have draws done and draws pending whatever the hour of the run: the server's clock
// starts at 16:00 of today and runs on from there.
const clockStart = new Date().setHours(16, 0, 0, 0);
const startedAt = Date.now();
const now = () => new Date(clockStart + Date.now() - startedAt);
const dataDir = mkdtempSync(join(tmpdir(), 'vorelia-bench-data-'));
const store = openSqliteStore(dataDir);
await seedDemo(store, now());
const { log } = await createLog('info');
const metrics = createMetrics({ processMetrics: true });
const app = buildServer({ store: countStoreErrors(store, metrics), now, distDir: process.env.SITE_DIR, log, metrics });

await serveUntilEnded(app, store, dataDir);
