import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { preactAliases } from './vite-plugins/preact_aliases.ts';

// The tests that start the server or the import in processes of their own: a project apart, run
// after the others, so that their start-ups do not share the machine with the rest of the suite.
const PROCESS_TESTS = ['server/processes.test.ts', 'server/start.test.ts', 'server/http/stop.test.ts'];
// The app's tests that draw into a document; the rest (the state classes, the answers' readers) run in Node.
// platform_capacitor.test.ts places the native banner over a slot of the page.
const DOM_TESTS = ['src/**/*.test.tsx', 'src/platform/platform_capacitor.test.ts'];

const shared = {
  plugins: [react()],
  resolve: { alias: preactAliases },
};
const limits = {
  // Guards against a case that hangs, not waits: on a busy machine a sound case can take many
  // times its usual time (jsdom drawing a screen, a server starting), well past the 5 s default.
  testTimeout: 30_000,
  hookTimeout: 30_000,
};

export default defineConfig({
  test: {
    // Run by the root alone (the projects below do not extend it), so one cluster serves the whole run.
    globalSetup: ['server/testing/postgres_cluster.ts'],
    projects: [
      {
        ...shared,
        resolve: { ...shared.resolve, conditions: ['module', 'browser', 'development'] },
        test: {
          ...limits,
          name: 'app',
          environment: 'jsdom',
          include: DOM_TESTS,
          setupFiles: ['src/testing/setup.ts'],
          // Libraries written for React go through the aliases too, so that tests draw with the
          // runtime the app ships; "module" picks emotion's ES build, whose imports can be aliased.
          server: { deps: { inline: [/@mui\//, /@emotion\//, /@tanstack\//, /react-transition-group/, /preact/, /@testing-library\//] } },
        },
      },
      {
        ...shared,
        test: {
          ...limits,
          name: 'app-state',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...DOM_TESTS],
        },
      },
      {
        ...shared,
        test: {
          ...limits,
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...PROCESS_TESTS],
        },
      },
      {
        ...shared,
        test: { ...limits, name: 'processes', environment: 'node', include: PROCESS_TESTS, sequence: { groupOrder: 1 } },
      },
    ],
  },
});
