import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'vitest';
import { firstFrameTime, withBuiltApp } from './app_in_browser';

const outDir = 'dist-bench-installed';
const port = 4186;

/** The bytes the service worker stores on the first visit: every file its precache list names. */
function precacheBytes(): { entries: number; bytes: number } {
  const worker = readFileSync(join(outDir, 'service_worker.js'), 'utf8');
  const urls = new Set([...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => decodeURI(m[1]!)));
  let bytes = 0;
  for (const url of urls) bytes += statSync(join(outDir, url)).size;
  return { entries: urls.size, bytes };
}

test('the installed app: its precache, and its first start offline against its first start online', async () => {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  await withBuiltApp({ mode: 'production', outDir, port }, async ({ url, newPage }) => {
    const online: number[] = [];
    const offline: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      // A fresh profile each run: the first visit fetches everything, the next start has only the precache.
      const page = await newPage();
      const context = page.context();
      const firstFrame = () => firstFrameTime(page);
      await page.goto(url);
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
  });
}, 300_000);
