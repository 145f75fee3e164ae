import { build } from 'vite';

/**
 * The test build (the app with its test hooks) as the browser tests get it from the command
 * line: production React. Inside Vitest NODE_ENV is "test", which would make Vite build React's
 * development bundle, several times slower.
 */
export async function buildTestApp(outDir: string): Promise<void> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = before;
  }
}
