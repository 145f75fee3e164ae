/*
 * Compares the first frame of the installed app started offline with that of its first online
 * visit, as medians of five runs. Each run uses one browser context for both starts, so the reload
 * finds what the visit before it stored. The size of the precache is read from the built service
 * worker and only informs the label; it needs the build in outDir to be finished.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'vitest';
import { firstFrameMark } from '../src/state/first_frame';
import { benchPort, buildApp, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { median, reportRatio } from './measure';

const outDir = resolve('dist-bench-installed');

/** The bytes the service worker stores on the first visit: every file its precache list names. */
function precacheBytes(): { entries: number; bytes: number } {
  const worker = readFileSync(join(outDir, 'service_worker.js'), 'utf8');
  // The set counts a file once even if the worker names it twice. decodeURI turns an escape such
  // as %20 back into the character of the file name, which statSync needs: it throws on a path
  // that does not exist.
  const urls = new Set([...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => decodeURI(m[1]!)));
  let bytes = 0;
  for (const url of urls) bytes += statSync(join(outDir, url)).size;
  return { entries: urls.size, bytes };
}

test('the installed app: its precache, and its first start offline against its first start online', async () => {
  await buildApp(outDir);
  const server = await serveProduction(benchPort(1), outDir);
  const browser = await launchBrowser();
  try {
    const online: number[] = [];
    const offline: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      // A fresh profile each run: the first visit fetches everything, the next start has only the precache.
      const context = await browser.newContext(phoneContext);
      const page = await context.newPage();
      // A mark's startTime counts from the start of its own page load, so the reload is timed from
      // its own beginning and not from the first visit.
      const firstFrame = async () => {
        await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, firstFrameMark);
        return page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, firstFrameMark);
      };
      await page.goto(`${server.origin}/`);
      online.push(await firstFrame());
      // The network may go only once the worker is active: cut earlier, the reload could find
      // nothing to answer it.
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
      await context.setOffline(true);
      await page.reload();
      offline.push(await firstFrame());
      await context.close();
    }
    const { entries, bytes } = precacheBytes();
    const timing = (xs: number[]) => ({ medianMs: median(xs), runs: xs.length });
    reportRatio(
      `first frame, first start offline against the first start online (the precache: ${entries} files, ${(bytes / 1024).toFixed(1)} KiB)`,
      timing(offline),
      timing(online),
      1,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}, 300_000);
