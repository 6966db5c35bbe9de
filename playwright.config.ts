import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 8791);
/**
 * The preview takes the next port, 8792 by default, so both must be free: `--strictPort` makes
 * Vite stop rather than pick another.
 */
const simulatedAdsPort = port + 1;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // A browser, its renderer and the server's share of each page take some four cores between them.
  workers: Math.max(1, Math.floor(availableParallelism() / 4)),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    locale: 'es-ES',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [
    { name: 'app', testIgnore: 'ads.test.ts' },
    // The build with simulated ads (dist-simulated/, see test:e2e).
    { name: 'simulated-ads', testMatch: 'ads.test.ts', use: { baseURL: `http://localhost:${simulatedAdsPort}` } },
  ],
  webServer: [
    {
      // Compiled first, so that the tests run the server as it ships and never an older build of it.
      command: `tsc -p tsconfig.server.json && exec npm run --silent serve`,
      url: `http://localhost:${port}/api/getsurtalvo.php?f=2024-03-05&v=1`,
      // The browser tests read the demo's lotteries and results.
      env: { PORT: String(port), DATA_DIR: 'test-results/e2e-data', VORELIA_DEMO: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Vite's preview hands /api on to the results server above (the proxy of vite.config.ts).
      command: `vite preview --outDir dist-simulated --port ${simulatedAdsPort} --strictPort --bypass-lock`,
      url: `http://localhost:${simulatedAdsPort}/`,
      env: { PORT: String(port) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
