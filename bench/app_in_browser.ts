import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumExecutablePath } from '../tools/chromium_path';

export interface BuiltApp {
  url: string;
  /** A page in a fresh phone-sized context. */
  newPage(): Promise<Page>;
}

/** Builds the app into `outDir`, serves it on `port` and drives it in Chromium until `run` ends. */
export async function withBuiltApp(
  options: { mode: 'test' | 'production'; outDir: string; port: number },
  run: (app: BuiltApp) => Promise<void>,
): Promise<void> {
  const { mode, outDir, port } = options;
  // Vitest runs with NODE_ENV=test, which Vite would keep: the bundle would carry React's
  // development build. Browser figures are taken on a production bundle, test hooks or not.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath() });
  try {
    await run({
      url: `http://127.0.0.1:${port}/`,
      newPage: async () => (await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true })).newPage(),
    });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

const firstFrameMark = 'kalvestro-first-frame';

/** When the home shell drew its first frame, in milliseconds from navigation. */
export async function firstFrameTime(page: Page): Promise<number> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, firstFrameMark);
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, firstFrameMark);
}

/**
 * Writes 1,250 workouts × 8 exercises × 4 timed sets straight into the tables of a test build,
 * one a day back from today, so they spread over three and a half years.
 */
export async function storeHistoryInPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = window.__kalvestroTest!.database;
    const two = (n: number) => String(n).padStart(2, '0');
    await db.execute('BEGIN');
    for (let w = 0; w < 1250; w += 1) {
      const day = new Date();
      day.setDate(day.getDate() - w);
      day.setHours(18, 0, 0, 0);
      const date = `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()} 18:00`;
      await db.execute('INSERT INTO old_workouts (id, name, date_completed) VALUES (?, ?, ?)', [`w${w}`, `Allenamento ${1250 - w}`, date]);
      for (let e = 0; e < 8; e += 1) {
        await db.execute('INSERT INTO exercises (id, name, recovery, idx, parent_old_workout_id) VALUES (?, ?, ?, ?, ?)', [`w${w}e${e}`, `Esercizio ${e}`, '1:30', e, `w${w}`]);
        const values = [0, 1, 2, 3].map((s) => [`w${w}e${e}s${s}`, `w${w}e${e}`, s, 8, 50, 7, 45, 90, 10, day.getTime() + (e * 4 + s) * 150_000]).flat();
        await db.execute(
          `INSERT INTO sets (id, exercise_id, idx_in_exercise, repetitions, weight, intensity, exercise_time_seconds, rest_time_seconds, prep_time_seconds, execution_timestamp) VALUES ${Array(4).fill('(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
          values,
        );
      }
    }
    await db.execute('COMMIT');
  });
}
