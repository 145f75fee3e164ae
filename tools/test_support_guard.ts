import path from 'node:path';
import type { Plugin } from 'vite';

/** Test support, and the hooks the browser tests reach: a test build may carry them, a production bundle never. */
function isTestSupport(id: string, root: string): boolean {
  const file = path.relative(root, id.split('?')[0]!).split(path.sep).join('/');
  return file.startsWith('src/testing/') || file === 'src/app/test_hooks.ts';
}

/** Fails a production build whose output holds any module of test support, naming each. */
export function testSupportGuard(): Plugin {
  let root = process.cwd();
  let production = false;
  return {
    name: 'kalvestro-test-support-guard',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      production = config.mode === 'production';
    },
    generateBundle(_options, bundle) {
      if (!production) return;
      const found = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        for (const id of file.moduleIds) if (isTestSupport(id, root)) found.add(path.relative(root, id));
      }
      if (found.size > 0) this.error(`Test support in the production bundle: ${[...found].sort().join(', ')}`);
    },
  };
}
