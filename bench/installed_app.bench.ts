import { chromium } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { test } from 'vitest';
import { chromiumExecutablePath } from '../tools/chromium_path';

const outDir = 'dist-bench-installed';
const port = 4186;
const firstFrameMark = 'kalvestro-first-frame';

/** The bytes the service worker stores on the first visit: every file its precache list names. */
function precacheBytes(): { entries: number; bytes: number } {
  const worker = readFileSync(join(outDir, 'service_worker.js'), 'utf8');
  const urls = new Set([...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => decodeURI(m[1]!)));
  let bytes = 0;
  for (const url of urls) bytes += statSync(join(outDir, url)).size;
  return { entries: urls.size, bytes };
}

test('the installed app: its precache, and its first start offline against its first start online', async () => {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath() });
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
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
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
      await context.setOffline(true);
      await page.reload();
      offline.push(await firstFrame());
      await context.close();
    }
    const { entries, bytes } = precacheBytes();
    const ratio = median(offline) / median(online);
    console.log(`precache of the installed app: ${entries} files, ${(bytes / 1024).toFixed(1)} KiB`);
    console.log(
      `first frame, first start online ${median(online).toFixed(0)} ms vs first start offline ${median(offline).toFixed(0)} ms: ratio ${ratio.toFixed(2)}× (goal ≤ 1×: ${ratio <= 1 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}, 300_000);
