/*
 * Runs real Vite builds of tiny apps to check that the guard plugin stops a production bundle
 * containing test support and leaves a test build alone. buildApp writes the app to a temporary
 * folder and records it in `roots`, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { testSupportGuard } from './test_support_guard';

const roots: string[] = [];

afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** Builds a tiny app whose entry is `main`, beside a fixture of test support and the test hooks. */
function buildApp(main: string, mode: string) {
  const root = mkdtempSync(path.join(tmpdir(), 'guard-'));
  roots.push(root);
  for (const folder of ['src/testing', 'src/app']) mkdirSync(path.join(root, folder), { recursive: true });
  writeFileSync(path.join(root, 'src/testing/test_fixtures.ts'), 'export const fixture = () => "fixture";\n');
  writeFileSync(path.join(root, 'src/app/test_hooks.ts'), 'export const install = () => "hooks";\n');
  writeFileSync(path.join(root, 'src/main.ts'), main);
  // The promise is returned unawaited, so a caller can assert its rejection. No config file is
  // read and no output is written; the mode becomes `import.meta.env.MODE` in the built code.
  return build({
    root,
    mode,
    configFile: false,
    logLevel: 'silent',
    plugins: [testSupportGuard()],
    build: { write: false, lib: { entry: path.join(root, 'src/main.ts'), formats: ['es'] } },
  });
}

describe('the production build', () => {
  // The last row matters because a dynamic import may land in a chunk of its own, which must be
  // caught as well.
  it.each([
    [
      'a fixture imported',
      "import { fixture } from './testing/test_fixtures';\nconsole.log(fixture());\n",
      /Test support in the production bundle: src\/testing\/test_fixtures\.ts/,
    ],
    [
      'the hooks imported',
      "import { install } from './app/test_hooks';\nconsole.log(install());\n",
      /Test support in the production bundle: src\/app\/test_hooks\.ts/,
    ],
    [
      'the hooks loaded on demand',
      "void import('./app/test_hooks').then((m) => console.log(m.install()));\n",
      /Test support in the production bundle: src\/app\/test_hooks\.ts/,
    ],
  ])('fails with %s, naming the module', async (_name, main, named) => {
    await expect(buildApp(main, 'production')).rejects.toThrow(named);
  });

  // Vite replaces the mode with a literal, so in production the condition compares 'production'
  // with 'test', and the dead branch is dropped together with its import.
  it('passes with the hooks loaded only in a test build, which keeps them', async () => {
    const main = "if (import.meta.env.MODE === 'test') void import('./app/test_hooks').then((m) => console.log(m.install()));\n";
    await expect(buildApp(main, 'production')).resolves.toBeDefined();
    const output = await buildApp(main, 'test');
    // A build can return one output, a list or a watcher; the `output` check leaves out the
    // watcher.
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
    // Only chunks list module ids, not assets, and the hooks may sit outside the entry chunk, so
    // all chunks are searched.
    expect(chunks.flatMap((c) => (c.type === 'chunk' ? c.moduleIds : [])).some((id) => id.endsWith('test_hooks.ts'))).toBe(true);
  });
});
