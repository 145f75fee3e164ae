import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
    { group: ['**/app/**', '**/screens/**', '**/widgets/**', '**/theme/**'], message: 'No UI module is imported here.' },
  ],
});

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
    files: ['src/core/**', 'src/models/**', 'src/services/**'],
    rules: { 'no-restricted-imports': ['error', frameworkFree()] },
  },
  {
    // Their tests drive the fake devices.
    files: ['src/core/**/*.test.ts', 'src/models/**/*.test.ts', 'src/services/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', frameworkFree('!**/platform/**/fake_*')] },
  },
);
