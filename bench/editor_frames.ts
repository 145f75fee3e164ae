import type { BrowserContext, Page } from '@playwright/test';
import { reportFigure } from './measure';

// The editors' browser benches: the app over the 40,000-set history, frame intervals in the page,
// and the frame goals judged against a bare page.

/**
 * Fills the history through the bench harness (1,250 training days of 32 sets: 40,000 sets, unless
 * `days` says otherwise), then opens the app in a page of its own with `stored` added (workouts and
 * plans in their JSON form) and the tutorial seen, and answers that page once the shell has started.
 */
export async function openOverFullHistory(
  context: BrowserContext,
  origin: string,
  stored: { workouts?: unknown[]; plans?: unknown[] },
  days = 1250,
): Promise<Page> {
  const harness = await context.newPage();
  await harness.goto(`${origin}/bench/`);
  await harness.waitForFunction(() => window.kalvestroBench !== undefined);
  const sets = await harness.evaluate((n) => window.kalvestroBench!.fill(n), days);
  if (sets !== days * 32) throw new Error(`the history holds ${sets} sets`);
  // The database belongs to one page at a time.
  await harness.close();

  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__kalvestroTest !== undefined);
  await page.evaluate(async ({ workouts = [], plans = [] }) => {
    const hooks = window.__kalvestroTest!;
    await hooks.database.execute("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('_tutorial_shown', 'true')");
    for (const workout of workouts) await hooks.addOldWorkout(workout);
    for (const plan of plans) await hooks.addPlan(plan);
  }, stored);
  await page.reload();
  await page.waitForFunction(() => document.querySelector('[data-startup-checked="true"]') !== null);
  return page;
}

export const percentile = (xs: readonly number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]!;
/** Frames that took the time of two or more. */
export const dropped = (frames: readonly number[]) => frames.filter((f) => f > 1.5 * 16.7).length;

/** Starts recording the intervals between animation frames in the page. */
export const startFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frameIntervals: number[]; framesOn: boolean };
    w.frameIntervals = [];
    w.framesOn = true;
    let last = 0;
    const frame = (time: number) => {
      if (last > 0) w.frameIntervals.push(time - last);
      last = time;
      if (w.framesOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

export const stopFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frameIntervals: number[]; framesOn: boolean };
    w.framesOn = false;
    return w.frameIntervals;
  });

/** Frames while the same input goes to a bare element laid over the app: nothing of the app runs. */
export async function bareFrames(page: Page, input: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const bare = document.createElement('textarea');
    bare.id = 'bare';
    Object.assign(bare.style, { position: 'fixed', inset: '0', zIndex: '99999', width: '100%', height: '100%' });
    document.body.append(bare);
  });
  await page.locator('#bare').click();
  await startFrames(page);
  await input();
  const frames = await stopFrames(page);
  await page.evaluate(() => document.getElementById('bare')?.remove());
  return frames;
}

export const typeSlowly = async (page: Page, text: string) => {
  for (const key of text) {
    await page.keyboard.type(key);
    await page.waitForTimeout(100);
  }
};

const tenths = (ms: number) => Math.round(ms * 10) / 10;

/**
 * A frame goal, judged to the tenth of a millisecond it is printed in: met within 16.7 ms, or
 * within the longest frame a bare page shows for the same input in the same run (the display
 * clock's own jitter around 16.67 ms, never a dropped frame).
 */
export function reportFrames(label: string, frames: readonly number[], bare: readonly number[]): void {
  const floor = tenths(Math.max(...bare));
  reportFigure(
    `${label}: frame interval p95 (${dropped(frames)} of ${frames.length} frames dropped; floor ${floor.toFixed(1)} ms, a bare page's longest frame)`,
    tenths(percentile(frames, 95)),
    'ms',
    { atMost: Math.max(16.7, floor) },
  );
}

/** The note the benches type, 40 keys. */
const typedNote = 'Gomiti stretti, scapole addotte, lento!!';

/**
 * Types 40 keys at 10 a second into the focused note and reports the frames (against a bare page)
 * and the time from the last key until `noteSql` (bound to `params`) reads the whole note back.
 */
export async function typeNoteAndReport(page: Page, label: string, noteSql: string, params: readonly (string | number)[]): Promise<void> {
  await page.evaluate(() =>
    document.addEventListener('keydown', () => ((window as unknown as { lastKeyAt: number }).lastKeyAt = performance.now()), true),
  );
  await startFrames(page);
  await typeSlowly(page, typedNote);
  const frames = await stopFrames(page);
  const storedAfter = await page.evaluate(
    async ({ sql, values, text }) => {
      for (;;) {
        const rows = (await window.__kalvestroTest!.database.query(sql, values)) as { note: string }[];
        if (rows[0]?.note === text) return performance.now() - (window as unknown as { lastKeyAt: number }).lastKeyAt;
        await new Promise((wait) => setTimeout(wait, 5));
      }
    },
    { sql: noteSql, values: [...params], text: typedNote },
  );
  reportFrames(label, frames, await bareFrames(page, () => typeSlowly(page, typedNote)));
  reportFigure(`${label}: the last key stored after`, storedAfter, 'ms', { atMost: 250 });
}

/**
 * Drags the first drag handle of the list `listTestId` to the list's bottom edge, holds it there
 * until the edge scroll reaches the end, lets go, waits until the exercise `exerciseId` is stored
 * at `lastIndex`, and reports the drag's frames against a bare page.
 */
export async function dragToEndAndReport(
  page: Page,
  label: string,
  listTestId: string,
  exerciseId: string,
  lastIndex: number,
): Promise<void> {
  const handle = (await page.getByTestId(listTestId).getByTestId('exercise-drag-handle').first().boundingBox())!;
  const list = (await page.getByTestId(listTestId).boundingBox())!;
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  await startFrames(page);
  const dragStart = Date.now();
  await page.mouse.move(x, list.y + list.height - 10, { steps: 20 });
  await page.waitForFunction((testId) => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
    return element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
  }, listTestId);
  const dragFrames = await stopFrames(page);
  const dragMs = Date.now() - dragStart;
  await page.mouse.up();
  await page.waitForFunction(
    async ({ id, index }) => {
      const rows = (await window.__kalvestroTest!.database.query('SELECT idx FROM exercises WHERE id = ?', [id])) as { idx: number }[];
      return rows[0]?.idx === index;
    },
    { id: exerciseId, index: lastIndex },
  );
  const bareDrag = await bareFrames(page, async () => {
    await page.mouse.move(200, 100);
    await page.mouse.down();
    await page.mouse.move(200, 800, { steps: 20 });
    await page.waitForTimeout(dragMs);
    await page.mouse.up();
  });
  reportFrames(label, dragFrames, bareDrag);
}
