import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importCycles from './tools/eslint_import_cycles.js';
import dynamicImports from './tools/eslint_dynamic_imports.js';

// Layers point down: main → app → screens → widgets → state → services → core → data → models, with platform/ beside
// services. Each folder lists the no-restricted-imports patterns it may not reach; import() is held to the same ones.
// A file takes each rule's options from the last block that matches it: a pattern for every folder joins these lists.
const react = { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'This layer runs under Node: it stays free of React.' };
const mui = { group: ['@mui/*', '@emotion/*'], message: 'This layer runs under Node: it stays free of MUI.' };
const capacitor = { group: ['@capacitor/*'], message: 'Device plugins are reached through the ports in platform/.' };
const implementations = {
  // The folders are let through too, or a port in platform/<device>/ could not be re-included; device_ports lists the ports.
  group: ['**/platform/**', '!**/platform/**/', '!**/platform/**/*_port', '!**/platform/device_ports'],
  message: 'Only the port interfaces (*_port.ts) are imported here; the implementations are picked in main.tsx and handed down.',
};
const ui = ['app', 'screens', 'widgets', 'state', 'theme', 'gen_l10n'];
const root = { group: ['**/main', '**/composition_root'], message: 'Only main.tsx builds the app: nothing imports the root.' };
const folders = (message, ...names) => ({ group: names.map((name) => `**/${name}/**`), message });
const noSql = folders('Screens and widgets run no SQL: they read and write through the stores the app services hand down.', 'data/sql');

const layers = {
  models: [react, mui, capacitor, root, folders('models/ imports nothing above it.', 'core', 'data', 'services', 'platform', ...ui)],
  data: [
    react,
    mui,
    capacitor,
    root,
    implementations,
    folders('data/ sits below the engine: it imports only models/ and the port interfaces.', 'core', 'services', ...ui),
  ],
  core: [
    react,
    mui,
    capacitor,
    root,
    folders('core/ imports only data/ and models/.', 'platform'),
    folders('core/ imports only data/ and models/.', 'services', ...ui),
  ],
  services: [react, mui, capacitor, root, implementations, folders('services/ sit below the UI: no UI module is imported here.', ...ui)],
  platform: [
    react,
    mui,
    root,
    folders('platform/ never imports the UI.', ...ui),
    folders('platform/ sits beside services/: a port never reaches up into them.', 'services'),
  ],
  state: [capacitor, root, implementations, folders('state/ sits below the screens and widgets that use it.', 'app', 'screens', 'widgets')],
  widgets: [
    capacitor,
    root,
    implementations,
    noSql,
    folders('Widgets reach shared hooks and handles in state/, never the shell or a screen.', 'app', 'screens'),
  ],
  screens: [capacitor, root, implementations, noSql, folders('Screens reach shared hooks and handles in state/, never the shell.', 'app')],
  app: [capacitor, root, implementations],
};
const tests = '**/*.test.{ts,tsx}';
// Tests build their fixtures over the fake devices and a real database.
const forTests = (patterns) =>
  patterns
    .filter((pattern) => pattern !== noSql)
    .map((pattern) =>
      pattern.group[0] === '**/platform/**' ? { ...pattern, group: [...implementations.group, '!**/platform/**/fake_*'] } : pattern,
    );
const restrict = (patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'kalvestro-layers/no-restricted-dynamic-imports': ['error', { patterns }],
});

// The DOM's globals belong to platform/ and app/; members that merely share a name (a backup's `document`) are not globals.
const domGlobals = ['window', 'document', 'navigator', 'localStorage'];
// The window's own members are the window too, written without it.
const windowMembers = [
  'innerWidth',
  'innerHeight',
  'devicePixelRatio',
  'visualViewport',
  'location',
  'history',
  'sessionStorage',
  'addEventListener',
  'removeEventListener',
];
const domMessage = 'The DOM is reached in platform/ (behind a port) or app/, never here.';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'kalvestro-layers': dynamicImports },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/app/**/*.ts', 'src/state/**/*.ts', 'src/screens/**/*.ts', 'src/widgets/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...Object.entries(layers).flatMap(([folder, patterns]) => [
    { files: [`src/${folder}/**`], rules: restrict(patterns) },
    { files: [`src/${folder}/${tests}`], rules: restrict(forTests(patterns)) },
  ]),
  {
    // The test build picks its devices here, as main.tsx picks the web ones.
    files: ['src/app/test_hooks.ts'],
    rules: restrict([capacitor, root]),
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/app/**', 'src/main.tsx', tests, 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...[...domGlobals, ...windowMembers].map((name) => ({ name, message: domMessage }))],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self'].flatMap((object) => domGlobals.map((property) => ({ object, property, message: domMessage }))),
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: [tests],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // A regular expression's exec() is no SQL.
          selector: 'CallExpression[callee.property.name=/^(query|exec|transaction)$/]:not([callee.object.regex])',
          message: 'Screens and widgets run no SQL: they read and write through the stores the app services hand down.',
        },
      ],
    },
  },
  {
    // Test support stays out of production code; a rule of its own, so the layer rules above keep theirs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/app/test_hooks.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/testing/**', '**/app/test_hooks'],
              message: 'Test support is for tests and the test build: it never reaches the production bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    plugins: { kalvestro: importCycles },
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts', 'tools/**/*.{ts,js}'],
    rules: { 'kalvestro/no-import-cycles': 'error' },
  },
);
