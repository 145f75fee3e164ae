import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test } from 'vitest';
import { build, preview } from 'vite';
import { chromiumExecutablePath } from '../tools/chromium_path';

const outDir = 'dist-bench';
const firstFrameMark = 'kalvestro-first-frame';

/** The gzip size of the JavaScript the page loads before anything else: its entry and preloads. */
function firstLoadJavaScript(): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
}

test('from navigation to the home shell’s first frame, empty and with a 40,000-set history', async () => {
  await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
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

    // 1,250 workouts × 8 exercises × 4 sets, written straight into the tables.
    await page.evaluate(async () => {
      const db = window.__kalvestroTest!.database;
      await db.execute('BEGIN');
      for (let w = 0; w < 1250; w += 1) {
        await db.execute('INSERT INTO old_workouts (id, name, date_completed) VALUES (?, ?, ?)', [`w${w}`, `Allenamento ${w + 1}`, '01/01/2024 18:00']);
        for (let e = 0; e < 8; e += 1) {
          await db.execute('INSERT INTO exercises (id, name, recovery, idx, parent_old_workout_id) VALUES (?, ?, ?, ?, ?)', [`w${w}e${e}`, `Esercizio ${e}`, '1:30', e, `w${w}`]);
          const values = [0, 1, 2, 3].map((s) => [`w${w}e${e}s${s}`, `w${w}e${e}`, s, 8, 50, 7, 45, 90, 10]).flat();
          await db.execute(
            `INSERT INTO sets (id, exercise_id, idx_in_exercise, repetitions, weight, intensity, exercise_time_seconds, rest_time_seconds, prep_time_seconds) VALUES ${Array(4).fill('(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
            values,
          );
        }
      }
      await db.execute('COMMIT');
    });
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
