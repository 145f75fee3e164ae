/*
 * Writes small module trees to disk, lints them with the import cycle rule and compares a map from
 * file to messages. Real files are needed because the rule follows imports by reading the imported
 * modules itself. The trees share one temporary root, which is deleted after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, expect, it } from 'vitest';
import importCycles from './eslint_import_cycles.js';

const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Lints a small tree of modules and answers each reported file with its messages. */
async function cyclesIn(files: Record<string, string>): Promise<Record<string, string[]>> {
  // A fresh folder per call matters: the rule caches a module's imports by absolute path for the
  // life of the process, so a second `a.ts` at the same path would be judged by the first one's
  // imports.
  const dir = mkdtempSync(join(root, 'tree-'));
  for (const [name, text] of Object.entries(files)) {
    // The trailing `..` gives the parent folder: `core/x.ts` needs `core`, while `a.ts` yields the
    // tree folder itself, which the recursive option accepts as already there.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  // The rule prints paths relative to `cwd`, so setting it to the tree keeps the random folder
  // name out of the expected messages.
  const eslint = new ESLint({
    cwd: dir,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { kalvestro: importCycles },
        rules: { 'kalvestro/no-import-cycles': 'error' },
      },
    ],
  });
  const results = await eslint.lintFiles(['**/*.ts']);
  // Files without messages are dropped, so a tree without cycles gives an empty object. The extra
  // 1 in the slice removes the separator after the folder.
  return Object.fromEntries(
    results.filter((r) => r.messages.length > 0).map((r) => [r.filePath.slice(dir.length + 1), r.messages.map((m) => m.message)]),
  );
}

// A cycle is reported once in each file on it, starting from that file. Linting `a.ts` resolves
// `b.ts`, walks from there until it meets `a.ts` again, and prints a.ts → b.ts → a.ts; linting
// `b.ts` gives the same loop from its own side.
it.each([
  [
    'two modules importing each other',
    { 'a.ts': "import { b } from './b';\nexport const a = b;", 'b.ts': "import { a } from './a';\nexport const b = () => a;" },
    {
      'a.ts': ['Import cycle: a.ts → b.ts → a.ts'],
      'b.ts': ['Import cycle: b.ts → a.ts → b.ts'],
    },
  ],
  [
    'a cycle through a folder and a re-export',
    {
      'core/x.ts': "export { y } from '../services/y';\nexport const x = 1;",
      'services/y.ts': "import { z } from './z';\nexport const y = z;",
      'services/z.ts': "import { x } from '../core/x';\nexport const z = x;",
    },
    {
      'core/x.ts': ['Import cycle: core/x.ts → services/y.ts → services/z.ts → core/x.ts'],
      'services/y.ts': ['Import cycle: services/y.ts → services/z.ts → core/x.ts → services/y.ts'],
      'services/z.ts': ['Import cycle: services/z.ts → core/x.ts → services/y.ts → services/z.ts'],
    },
  ],
  [
    'a type-only import back, which ties the two together all the same',
    {
      'engine.ts': "import { helper } from './helper';\nexport class Engine { run = helper; }",
      'helper.ts': "import type { Engine } from './engine';\nexport const helper = (e?: Engine) => e;",
    },
    {
      'engine.ts': ['Import cycle: engine.ts → helper.ts → engine.ts'],
      'helper.ts': ['Import cycle: helper.ts → engine.ts → helper.ts'],
    },
  ],
  [
    'an inline type import and a type re-export',
    {
      'a.ts': "import { type B } from './b';\nexport type A = B;",
      'b.ts': "export type { C as B } from './c';",
      'c.ts': "import type { A } from './a';\nexport type C = A | 1;",
    },
    {
      'a.ts': ['Import cycle: a.ts → b.ts → c.ts → a.ts'],
      'b.ts': ['Import cycle: b.ts → c.ts → a.ts → b.ts'],
      'c.ts': ['Import cycle: c.ts → a.ts → b.ts → c.ts'],
    },
  ],
  ['a chain without a way back', { 'a.ts': "import { b } from './b';\nexport const a = b;", 'b.ts': 'export const b = 1;' }, {}],
])('%s', async (_, files, expected) => {
  expect(await cyclesIn(files)).toEqual(expected);
});
