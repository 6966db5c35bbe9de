/*
 * Starts the server process and sees to its end. The settings come first, then the log, the
 * metrics, the store, the app and its listeners, since later steps are built from earlier ones.
 * One state object is shared by the app and the stop routine, which SIGINT and SIGTERM both run. A
 * start that fails is logged as fatal and ends the process with code 1; an error from before the
 * log exists goes to stderr.
 */
import { fileURLToPath } from 'node:url';
import { buildServer } from './http/app.ts';
import type { ServerState } from './http/stop.ts';
import { createLog, type Logger } from './ops/log.ts';
import { readBuildInfo } from './ops/build_info.ts';
import type { MetricsRegistry } from './ops/metrics.ts';
import { countStoreErrors, NO_METRICS, type ServerMetrics } from './ops/server_metrics.ts';
import { drawLateness } from './day/late_draws.ts';
import { formatDay } from './day/dates.ts';
import { listenForMetrics } from './ops/metrics_listener.ts';
import { startStore, storeLocation } from './store/open_store.ts';
import { readSettings, type ServerSettings } from './ops/settings.ts';
import { STOP_GRACE_MS, stopServer, within } from './http/stop.ts';

const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

async function serve(settings: ServerSettings, log: Logger, flush: () => void): Promise<void> {
  // Only a metrics listener reads them: without METRICS_PORT, prom-client is never loaded.
  const registry: MetricsRegistry | undefined =
    settings.metricsPort === undefined
      ? undefined
      : (await import('./ops/metrics.ts')).createMetrics({
          processMetrics: true,
          build: readBuildInfo(new URL('../', import.meta.url)),
          // Scraped only once the store below is open: the metrics listener starts after it.
          lateDraws: async () => {
            // Taken once per scrape, so that the day asked of the store and the moment lateness is
            // judged by agree, even around midnight.
            const now = settings.zonedNow();
            return drawLateness(await store.latestDraws(formatDay(now)), now);
          },
        });
  const metrics: ServerMetrics = registry ?? NO_METRICS;
  // A start that asks for the demo imports its results up to now: the one import that runs inside the server.
  const started = performance.now();
  const store = countStoreErrors(await startStore({ ...settings, log }, settings.zonedNow()), metrics);
  // The clock counts milliseconds and the metric takes seconds: 2,500 ms is recorded as 2.5.
  metrics.importDuration((performance.now() - started) / 1000);
  log.info({ store: storeLocation(settings) }, 'store opened');
  if (await store.holdsDemo()) log.warn('the store holds demo data (invented results): take it out with npm run admin -- demo remove');
  const state: ServerState = { stopping: false };
  const app = buildServer({
    store,
    now: settings.now,
    timeZone: settings.timeZone,
    distDir: DIST_DIR,
    appServerOrigin: settings.appServerOrigin,
    publicOrigin: settings.publicOrigin,
    maxConnections: settings.maxConnections,
    keepAliveTimeoutMs: settings.keepAliveTimeoutMs,
    log,
    metrics,
    state,
  });
  const metricsListener =
    registry === undefined || settings.metricsPort === undefined
      ? undefined
      : await listenForMetrics(registry, settings.metricsPort, settings.host);

  let stopped: Promise<void> | undefined;
  const stop = (signal: NodeJS.Signals) => {
    // The first signal starts the stop and later ones find its promise here, so a second Ctrl+C
    // does not run the sequence twice.
    stopped ??= (async () => {
      log.info({ signal }, 'stopping');
      // The app stops before the store closes, because requests still being answered may read from
      // it. The wait for the store is bounded, and the flush comes before the exit because log
      // lines are written in the background.
      await stopServer(app, state);
      metricsListener?.close();
      await within(store.close(), STOP_GRACE_MS);
      log.info('stopped');
      flush();
      process.exit(0);
    })();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // The port actually bound: when the settings ask for port 0, the system picks one, and only the
  // listening socket knows it.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const metricsAddress = metricsListener?.address();
  log.info(
    {
      url: `http://${settings.host}:${port}`,
      timeZone: settings.timeZone,
      ...(typeof metricsAddress === 'object' && metricsAddress
        ? { metrics: `http://${settings.host}:${metricsAddress.port}/metrics` }
        : {}),
    },
    'Vorelia Plus listening',
  );
}

async function main(): Promise<void> {
  const settings = readSettings();
  // Outside the try, because the catch below needs both the log and its flush.
  const { log, flush } = await createLog(settings.logLevel);
  try {
    await serve(settings, log, flush);
  } catch (error) {
    // Ended at once: the store's connections and watchers would keep a process without a
    // listener running, and its supervisor would never start it again.
    log.fatal({ err: error }, 'start failed');
    flush();
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(`Vorelia Plus: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
