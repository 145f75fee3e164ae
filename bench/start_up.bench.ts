import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test } from 'vitest';
import { preview } from 'vite';
import { chromiumExecutablePath } from '../tools/chromium_path';
import { buildTestApp } from './browser_build';
import { storeHistoryInPage } from './browser_history';

const outDir = 'dist-bench';
const firstFrameMark = 'kalvestro-first-frame';

/** The gzip size of the JavaScript the page loads before anything else: its entry and preloads. */
function firstLoadJavaScript(): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
}

test('from navigation to the home shell’s first frame, empty and with a 40,000-set history', async () => {
  await buildTestApp(outDir);
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 4185, strictPort: true } });
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath() });
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true })).newPage();
    const firstFrame = async () => {
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, firstFrameMark);
      return page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, firstFrameMark);
    };
    await page.goto('http://127.0.0.1:4185/');
    await firstFrame();
    const empty: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.reload();
      empty.push(await firstFrame());
    }

    await storeHistoryInPage(page);
    const full: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.reload();
      full.push(await firstFrame());
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    console.log(`first frame of the home shell, empty database: ${median(empty).toFixed(0)} ms (goal < 1000 ms)`);
    console.log(`first frame of the home shell, 40,000-set history: ${median(full).toFixed(0)} ms (goal < 1000 ms)`);
    console.log(`JavaScript on first load: ${(firstLoadJavaScript() / 1024).toFixed(1)} KiB gzip`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}, 300_000);
