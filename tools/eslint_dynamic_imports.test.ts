/*
 * Runs the dynamic import rule through a real ESLint instance over short source texts and compares
 * the full list of messages. A row with an empty list therefore demands silence, not just the
 * absence of one message.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { expect, it } from 'vitest';
import dynamicImports from './eslint_dynamic_imports.js';

// The same options as no-restricted-imports: a folder above, and a folder with one kind of file let through.
const patterns = [
  { group: ['**/app/**'], message: 'No shell here.' },
  { group: ['**/platform/**', '!**/platform/**/', '!**/platform/**/*_port'], message: 'Ports only.' },
];

/**
 * With `overrideConfigFile: true` no config file is looked up, so the project's own rules cannot
 * add messages.
 */
const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { layers: dynamicImports },
      rules: { 'layers/no-restricted-dynamic-imports': ['error', { patterns }] },
    },
  ],
});

// The template holding `${name}` has one expression, so its path is unknown and the rule reports
// that instead of matching patterns. `typeof import(...)` parses as a type, not an import
// expression, so the rule is not called for it.
it.each([
  [
    'a literal path into a forbidden folder',
    "void import('../app/home_page');",
    ["'../app/home_page' import is restricted from being used by a pattern. No shell here."],
  ],
  [
    'a template without expressions',
    'void import(`../../app/home_page`);',
    ["'../../app/home_page' import is restricted from being used by a pattern. No shell here."],
  ],
  [
    'an implementation where only ports pass',
    "void import('../platform/share/web_share');",
    ["'../platform/share/web_share' import is restricted from being used by a pattern. Ports only."],
  ],
  ['a port', "void import('../platform/share/share_port');", []],
  ['a module of its own layer', "void import('./tutorial_screen');", []],
  [
    'a path worked out at run time',
    "const name = 'home_page';\nvoid import(`../app/${name}`);",
    ['import() takes a written path, so the layer rules can check it.'],
  ],
  ['a type-only import type, erased from the build', "export type Page = typeof import('../app/home_page');", []],
])('%s', async (_, source, expected) => {
  const [result] = await eslint.lintText(source, { filePath: 'src/screens/example.ts' });
  expect(result!.messages.map((m) => m.message)).toEqual(expected);
});
