import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test } from 'vitest';
import { firstFrameTime, storeHistoryInPage, withBuiltApp } from './app_in_browser';

const outDir = 'dist-bench';

/** The gzip size of the JavaScript the page loads before anything else: its entry and preloads. */
function firstLoadJavaScript(): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
}

test('from navigation to the home shell’s first frame, empty and with a 40,000-set history', async () => {
  await withBuiltApp({ mode: 'test', outDir, port: 4185 }, async ({ url, newPage }) => {
    const page = await newPage();
    const firstFrame = () => firstFrameTime(page);
    await page.goto(url);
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
  });
}, 300_000);
