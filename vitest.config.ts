import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { preactAliases } from './vite-plugins/preact_aliases.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: preactAliases },
  test: {
    // Guards against a case that hangs, not waits: on a busy machine a sound case can take many
    // times its usual time (jsdom drawing a screen, a throwaway database), well past the 5 s default.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        resolve: { conditions: ['module', 'browser', 'development'] },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/testing/setup.ts'],
          // Libraries written for React go through the aliases too, so that tests draw with the
          // runtime the app ships; "module" picks emotion's ES build, whose imports can be aliased.
          server: { deps: { inline: [/@mui\//, /@emotion\//, /@tanstack\//, /react-transition-group/, /preact/, /@testing-library\//] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'bench/**/*.test.ts'] },
      },
    ],
  },
});
