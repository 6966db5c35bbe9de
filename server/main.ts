import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { startStore } from './open_store';
import { readSettings } from './settings';

const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

async function main(): Promise<void> {
  const settings = readSettings();
  const store = await startStore(settings, settings.now());
  const app = buildServer({ store, now: settings.now, distDir: DIST_DIR, appServerOrigin: settings.appServerOrigin });

  const stop = async () => {
    await app.close();
    await store.close();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Vorelia Plus: http://${settings.host}:${port}`);
}

main().catch((error: unknown) => {
  console.error(`Vorelia Plus: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
