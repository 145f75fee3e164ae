import { chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { test } from 'vitest';
import { chromiumExecutablePath } from '../tools/chromium_path';
import { buildTestApp } from './browser_build';
import { storeHistoryInPage } from './browser_history';

const outDir = 'dist-bench-editor';
const port = 4252;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const percentile = (xs: readonly number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]!;
const verdict = (value: number, goal: number) => `(goal ≤ ${goal} ms: ${value <= goal ? 'met' : 'NOT met'})`;
/**
 * A frame goal: met within 16.7 ms, or within what a bare page shows doing the same input in the
 * same run (the display clock's own jitter around 16.67 ms).
 */
const frameVerdict = (p95: number, floor: number) =>
  `(goal ≤ 16.7 ms, floor ${floor.toFixed(1)} ms on a bare page: ${p95 <= Math.max(16.7, floor) ? 'met' : 'NOT met'})`;
/** Frames that took the time of two or more. */
const dropped = (frames: readonly number[]) => frames.filter((f) => f > 1.5 * 16.7).length;

/** Starts recording the intervals between animation frames in the page. */
const startFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; framesOn: boolean };
    w.frames_ = [];
    w.framesOn = true;
    let last = performance.now();
    const frame = (time: number) => {
      w.frames_.push(time - last);
      last = time;
      if (w.framesOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame((time) => {
      last = time;
      requestAnimationFrame(frame);
    });
  });

const stopFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; framesOn: boolean };
    w.framesOn = false;
    return w.frames_;
  });

/** Opens the editor as the Storico tab does and answers the time until its exercise cards are drawn. */
async function timeToCards(page: Page, workoutId: string, cards: number): Promise<number> {
  return page.evaluate(
    ({ id, count }) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        window.__kalvestroTest!.openWorkoutEditor!(id);
        const check = () => {
          if (document.querySelectorAll('[data-testid="exercise-card"]').length >= count) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { id: workoutId, count: cards },
  );
}

/** Frames while the same input goes to a bare element laid over the app: nothing of the app runs. */
async function bareFrames(page: Page, input: (target: { x: number; y: number }) => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const bare = document.createElement('textarea');
    bare.id = 'bare';
    Object.assign(bare.style, { position: 'fixed', inset: '0', zIndex: '99999', width: '100%', height: '100%' });
    document.body.append(bare);
  });
  await page.locator('#bare').click();
  await startFrames(page);
  await input({ x: 200, y: 100 });
  const frames = await stopFrames(page);
  await page.evaluate(() => document.getElementById('bare')?.remove());
  return frames;
}

const typeSlowly = async (page: Page, text: string) => {
  for (const key of text) {
    await page.keyboard.type(key);
    await page.waitForTimeout(100);
  }
};

const closeEditor = async (page: Page) => {
  await page.getByRole('button', { name: 'Indietro' }).click();
  await page.getByTestId('workout-detail-screen').waitFor({ state: 'detached' });
};

test('the workout editor over a 40,000-set history: opening, typing a note, dragging an exercise to the end of 40', async () => {
  await buildTestApp(outDir);
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath() });
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true })).newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.__kalvestroTest?.openWorkoutEditor !== undefined);
    await page.evaluate(() => window.__kalvestroTest!.database.execute("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('_tutorial_shown', 'true')"));
    await storeHistoryInPage(page);
    // One more workout of 40 exercises for the drag.
    await page.evaluate(async () => {
      const db = window.__kalvestroTest!.database;
      await db.execute('BEGIN');
      await db.execute("INSERT INTO old_workouts (id, name, date_completed) VALUES ('long', 'Lungo', '02/05/2026 18:00')");
      for (let e = 0; e < 40; e += 1) {
        await db.execute('INSERT INTO exercises (id, name, recovery, note, idx, parent_old_workout_id) VALUES (?, ?, ?, ?, ?, ?)', [`long${e}`, `Esercizio ${e + 1}`, '1:30', '', e, 'long']);
        for (let s = 0; s < 4; s += 1) {
          await db.execute(
            'INSERT INTO sets (id, exercise_id, idx_in_exercise, repetitions, weight, intensity, exercise_time_seconds, rest_time_seconds, prep_time_seconds) VALUES (?, ?, ?, 8, 50, 70, 45, 90, 10)',
            [`long${e}s${s}`, `long${e}`, s],
          );
        }
      }
      await db.execute('COMMIT');
    });
    await page.reload();
    await page.waitForFunction(() => document.querySelector('[data-startup-checked="true"]') !== null);

    // Opening: a card's tap to the editor's cards, and the one-workout read it waits for alone.
    const opening: number[] = [];
    const reads: number[] = [];
    for (let run = 0; run < 7; run += 1) {
      const id = `w${100 + run * 150}`;
      opening.push(await timeToCards(page, id, 8));
      await closeEditor(page);
      reads.push(
        await page.evaluate(async (workoutId) => {
          const start = performance.now();
          await window.__kalvestroTest!.database.query(
            'SELECT s.id FROM sets s WHERE s.exercise_id IN (SELECT id FROM exercises WHERE parent_old_workout_id = ?)',
            [workoutId],
          );
          return performance.now() - start;
        }, id),
      );
    }
    console.log(`editor opened on a workout of 8 × 4 sets, tap to its cards: median ${median(opening).toFixed(0)} ms ${verdict(median(opening), 300)}; its sets read alone: ${median(reads).toFixed(0)} ms`);

    // Typing a note: 40 keys at 10 a second.
    await timeToCards(page, 'w600', 8);
    await page.getByRole('button', { name: 'Espandi' }).first().click();
    const note = page.getByRole('textbox', { name: 'Note' }).first();
    await note.click();
    await page.evaluate(() => {
      const w = window as unknown as { lastKeyAt: number };
      document.addEventListener('keydown', () => (w.lastKeyAt = performance.now()), true);
    });
    await startFrames(page);
    const typed = 'Gomiti stretti, scapole addotte, lento!!';
    await typeSlowly(page, typed);
    const stored = await page.evaluate(async (text) => {
      for (;;) {
        const [row] = (await window.__kalvestroTest!.database.query("SELECT note FROM exercises WHERE id = 'w600e0'")) as { note: string }[];
        if (row?.note === text) return performance.now() - (window as unknown as { lastKeyAt: number }).lastKeyAt;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }, typed);
    const typingFrames = await stopFrames(page);
    const bareTyping = await bareFrames(page, () => typeSlowly(page, typed));
    console.log(
      `40 keys typed into a note at 10 a second: frame interval p95 ${percentile(typingFrames, 95).toFixed(1)} ms ${frameVerdict(percentile(typingFrames, 95), percentile(bareTyping, 95))}, ` +
        `${dropped(typingFrames)} dropped of ${typingFrames.length} frames; last key stored ${stored.toFixed(0)} ms after it ${verdict(stored, 250)}`,
    );
    await closeEditor(page);

    // Dragging the first of 40 exercises to the end by the edge scroll.
    await timeToCards(page, 'long', 40);
    const list = page.getByTestId('workout-exercise-list');
    const handle = page.getByTestId('exercise-drag-handle').first();
    const box = (await handle.boundingBox())!;
    const listBox = (await list.boundingBox())!;
    await page.mouse.move(box.x + 16, box.y + 16);
    await page.mouse.down();
    await startFrames(page);
    const startedDrag = await page.evaluate(() => performance.now());
    await page.mouse.move(box.x + 16, listBox.y + listBox.height - 10, { steps: 20 });
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLElement>('[data-testid="workout-exercise-list"]')!;
      return element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
    });
    // A last move at the end: the slot below the last row.
    await page.mouse.move(box.x + 16, listBox.y + listBox.height - 12);
    const dragFrames = await stopFrames(page);
    const dragMs = await page.evaluate(() => performance.now());
    await page.mouse.up();
    await page.waitForFunction(async () => {
      const [row] = (await window.__kalvestroTest!.database.query("SELECT idx FROM exercises WHERE id = 'long0'")) as { idx: number }[];
      return row?.idx === 39;
    });
    const bareDrag = await bareFrames(page, async ({ x, y }) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + 700, { steps: 20 });
      await page.waitForTimeout(Math.min(5000, dragMs - startedDrag));
      await page.mouse.up();
    });
    console.log(
      `first of 40 exercises dragged to the end by the edge scroll: frame interval p95 ${percentile(dragFrames, 95).toFixed(1)} ms ${frameVerdict(percentile(dragFrames, 95), percentile(bareDrag, 95))}, ` +
        `${dropped(dragFrames)} dropped of ${dragFrames.length} frames`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}, 300_000);
