import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importCycles from './tools/eslint_import_cycles.js';

// core, models and services run under Node and never see the UI or a concrete device implementation.
const frameworkFree = (...alsoAllowed) => ({
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'core, models and services stay free of React.' },
    { group: ['@mui/*', '@emotion/*'], message: 'core, models and services stay free of MUI.' },
    { group: ['@capacitor/*'], message: 'Device plugins are reached through the ports in platform/.' },
    {
      // The folders are let through too, or a port in platform/<device>/ could not be re-included.
      group: ['**/platform/**', '!**/platform/**/', '!**/platform/**/*_port', ...alsoAllowed],
      message: 'Only the port interfaces (*_port.ts) are imported here; implementations are chosen in main.tsx.',
    },
    { group: ['**/app/**', '**/screens/**', '**/widgets/**', '**/state/**', '**/theme/**'], message: 'No UI module is imported here.' },
  ],
});

// Layers point down: main → app → screens → widgets → state → core, services, platform → models.
const above = (message, ...layers) => ['error', { patterns: [{ group: layers.map((layer) => `**/${layer}/**`), message }] }];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/app/**/*.ts', 'src/state/**/*.ts', 'src/screens/**/*.ts', 'src/widgets/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/core/**', 'src/data/**', 'src/models/**', 'src/services/**'],
    rules: {
      'no-restricted-imports': ['error', frameworkFree()],
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'core, models and services run under Node: the DOM is reached through platform/.' },
        { name: 'document', message: 'core, models and services run under Node: the DOM is reached through platform/.' },
      ],
    },
  },
  {
    files: ['src/state/**'],
    rules: { 'no-restricted-imports': above('state/ sits below the screens and widgets that use it.', 'app', 'screens', 'widgets') },
  },
  {
    files: ['src/widgets/**'],
    rules: {
      'no-restricted-imports': above('Widgets reach shared hooks and handles in state/, never the shell or a screen.', 'app', 'screens'),
    },
  },
  {
    files: ['src/screens/**'],
    rules: { 'no-restricted-imports': above('Screens reach shared hooks and handles in state/, never the shell.', 'app') },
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
    // Below the engine: the stores never reach a service or the engine above them.
    files: ['src/data/**'],
    ignores: ['src/data/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...frameworkFree().patterns,
            { group: ['**/core/**', '**/services/**'], message: 'data/ sits below core/ and services/.' },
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
  {
    // Their tests drive the fake devices.
    files: ['src/core/**/*.test.ts', 'src/data/**/*.test.ts', 'src/models/**/*.test.ts', 'src/services/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', frameworkFree('!**/platform/**/fake_*')] },
  },
);
