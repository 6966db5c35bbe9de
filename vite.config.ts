import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './vite-plugins/precompress.ts';
import { firstFrame } from './vite-plugins/first_frame.ts';
import { firstStep } from './vite-plugins/first_step.ts';
import { preactAliases } from './vite-plugins/preact_aliases.ts';
import { appChunk } from './vite-plugins/app_chunk.ts';
import { serviceWorker } from './vite-plugins/service_worker.ts';

/** A release build (`--mode release`) must talk to its results server over https. */
function checkRelease(mode: string): void {
  if (mode !== 'release') return;
  const url = loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_URL ?? '';
  if (!url.startsWith('https://')) {
    throw new Error(`A release build needs VITE_SERVER_URL=https://…, the results server's address (got "${url}")`);
  }
}

export default defineConfig(({ mode }) => {
  checkRelease(mode);
  // The Android app reads its files from the APK, never through the results server: the copies
  // that the server sends compressed would only make the APK larger.
  const forAndroid = process.env.BUILD_TARGET === 'android';
  return {
    plugins: [react(), firstFrame(), appChunk(), firstStep(), serviceWorker(), ...(forAndroid ? [] : [precompress()])],
    // Relative asset paths so the same build runs from the server's root and inside the Android WebView.
    base: './',
    resolve: { alias: preactAliases },
    // One style sheet, named by index.html: the app's code runs only after the first paint, and the
    // styles of the first frame must not wait for it. No polyfill for modulepreload: every browser
    // the app runs in has it or does without the head start, and the polyfill's look at the page would
    // run before the first frame.
    build: { outDir: 'dist', chunkSizeWarningLimit: 600, cssCodeSplit: false, modulePreload: { polyfill: false } },
    server: {
      proxy: { '/api': `http://localhost:${process.env.PORT ?? 8080}` },
    },
  };
});
