import { chromium, type Browser, type LaunchOptions } from '@playwright/test';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromiumExecutablePath } from '../tools/chromium_path';

// The production build as the browser benches drive it: the app at "/", the bench's own page at
// "/bench/", one static server on 127.0.0.1, one Chromium launched with the test suite's flags.

export const outDir = resolve('dist-bench');

/** The port of one browser bench's server: BENCH_PORT moves them all, beside other servers of the machine. */
export const benchPort = (offset: number): number => (Number(process.env.BENCH_PORT) || 4185) + offset;

/**
 * The app and the harness as `npm start` builds them, into `dir` (each bench has its own folder). Vite keeps a NODE_ENV it finds set, and the
 * bench runner sets "test", which would bundle React's development build: it is set for the build.
 */
export async function buildProduction(dir = outDir): Promise<void> {
  await buildApp(dir);
  await buildHarness(dir);
}

function buildHarness(dir: string): Promise<unknown> {
  return asProduction(() =>
    build({
      configFile: false,
      root: resolve('bench/browser'),
      base: '/bench/',
      mode: 'production',
      logLevel: 'warn',
      worker: { format: 'es' },
      build: { target: 'es2022', outDir: resolve(dir, 'bench'), emptyOutDir: true },
    }),
  );
}

/** The app alone, as `npm start` builds it, into `dir`. */
export function buildApp(dir: string): Promise<unknown> {
  return asProduction(() => build({ mode: 'production', logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } }));
}

async function asProduction<T>(work: () => Promise<T>): Promise<T> {
  const runner = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await work();
  } finally {
    process.env.NODE_ENV = runner;
  }
}

export async function serveProduction(port: number, dir = outDir): Promise<{ origin: string; close(): Promise<void> }> {
  const server = await preview({ logLevel: 'warn', build: { outDir: dir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}

export const launchOptions = (): LaunchOptions => ({
  executablePath: chromiumExecutablePath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

export const phoneContext = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
  timezoneId: 'Europe/Rome',
};

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}
