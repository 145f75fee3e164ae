/*
 * Measures the app as a service worker serves it: how much it stores on the first visit, and how
 * fast its first frame comes with the network off compared with the first online visit. Each of
 * the five runs uses its own browser context, loads the page online, waits for the worker, goes
 * offline and reloads. `precacheBytes` reads the built worker from disk, so it depends on the
 * build having run.
 */
import { chromium } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { test } from 'vitest';
import { chromiumExecutablePath } from '../tools/chromium_path';
import { benchPort, buildApp } from './browser_build';
import { median, reportRatio } from './measure';

const outDir = 'dist-bench-installed';
const port = benchPort(1);
const firstFrameMark = 'kalvestro-first-frame';

/** The bytes the service worker stores on the first visit: every file its precache list names. */
function precacheBytes(): { entries: number; bytes: number } {
  const worker = readFileSync(join(outDir, 'service_worker.js'), 'utf8');
  // The Set counts a file listed twice once, and the decoding turns an escaped address back into
  // the name on disk.
  const urls = new Set([...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => decodeURI(m[1]!)));
  let bytes = 0;
  // These are sizes on disk, not compressed transfers; a listed file that is absent from the build
  // makes `statSync` throw.
  for (const url of urls) bytes += statSync(join(outDir, url)).size;
  return { entries: urls.size, bytes };
}

test('the installed app: its precache, and its first start offline against its first start online', async () => {
  await buildApp(outDir);
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath() });
  try {
    const online: number[] = [];
    const offline: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      // A fresh profile each run: the first visit fetches everything, the next start has only the precache.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const firstFrame = async () => {
        await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, firstFrameMark);
        return page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, firstFrameMark);
      };
      await page.goto(`http://127.0.0.1:${port}/`);
      online.push(await firstFrame());
      // Going offline before the worker is active could leave the reload with nothing to answer
      // it.
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
      await context.setOffline(true);
      await page.reload();
      // The reload starts a new document with a new timeline, so the mark read here belongs to the
      // offline start.
      offline.push(await firstFrame());
      await context.close();
    }
    const { entries, bytes } = precacheBytes();
    console.log(`precache of the installed app: ${entries} files, ${(bytes / 1024).toFixed(1)} KiB`);
    const timing = (xs: number[]) => ({ medianMs: median(xs), runs: xs.length });
    reportRatio('first frame, first start offline against the first start online', timing(offline), timing(online), 1);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}, 300_000);
