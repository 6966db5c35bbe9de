import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/** The zone of `room` in `house`: it may import itself and the rooms in `below`, nothing else of `house`. */
const floor = (house, room, below = []) => ({
  target: `./${house}/${room}`,
  from: `./${house}`,
  except: [`./${room}`, ...below.map((lower) => `./${lower}`)],
  message: below.length ? `${house}/${room} imports only from ${below.join(', ')}.` : `${house}/${room} is the ground floor.`,
});

// The rooms of the app, from the bottom: platform; ui; answers and ads (neither uses the
// other); shell; the screens (crosses, results, neither uses the other); the entry's files.
const APP_ROOMS = [
  floor('src', 'platform'),
  floor('src', 'ui', ['platform']),
  floor('src', 'answers', ['ui', 'platform']),
  floor('src', 'ads', ['ui', 'platform']),
  floor('src', 'shell', ['ads', 'answers', 'ui', 'platform']),
  floor('src', 'crosses', ['shell', 'ads', 'answers', 'ui', 'platform']),
  floor('src', 'results', ['shell', 'ads', 'answers', 'ui', 'platform']),
  { target: './src/*.{ts,tsx}', from: './src/testing', message: "The tests' helpers serve tests only." },
];

// The server's floors, from the bottom: ops, day, store, import, http, then main.ts.
const SERVER_FLOORS = ['ops', 'day', 'store', 'import', 'http'];
const SERVER_ROOMS = [
  ...SERVER_FLOORS.map((room, index) => floor('server', room, SERVER_FLOORS.slice(0, index).reverse())),
  { target: './server/main.ts', from: './server/testing', message: "The tests' helpers serve tests only." },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-server', 'dist-simulated', 'android', 'node_modules', 'tools', 'test-results', 'playwright-report', 'data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests and their helpers may reach into any room they exercise; the rooms themselves may not.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'server/testing/**'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...APP_ROOMS, ...SERVER_ROOMS] }] },
  },
  {
    files: ['server/**/*.{ts,tsx}'],
    ignores: ['server/**/*.test.{ts,tsx}', 'server/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message:
                'Import each function by its own path (date-fns/format): the index loads all of date-fns at every start of the server.',
            },
          ],
        },
      ],
    },
  },
  { files: ['src/platform/service_worker.js'], languageOptions: { globals: globals.serviceworker } },
  { files: ['bench/baselines/*.js'], languageOptions: { globals: globals.browser } },
  { files: ['**/*.cjs'], languageOptions: { globals: globals.node, sourceType: 'commonjs' } },
);
