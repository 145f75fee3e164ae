import type { Page } from '@playwright/test';
import { reportFigure } from './measure';
import { storedAt } from './seeded_app';

// The browser benches' frames: intervals between animation frames in the page, judged against
// fixed goals (a 95th percentile of one 60-Hz frame, no frame over two), a bare page's printed beside.

export const percentile = (xs: readonly number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]!;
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

// The page's clock ticks in tenths of a millisecond: an interval is read to that tick, no further.
const tenths = (ms: number) => Math.round(ms * 10) / 10;

export const frameGoals = { p95Ms: 16.7, longestMs: 33.4 };

/** The 95th percentile, the longest interval and how many went over one frame, one and a half and two. */
export function frameFigures(frames: readonly number[]): string {
  const over = (ms: number) => frames.filter((f) => tenths(f) > ms).length;
  return (
    `${frames.length} frames, p95 ${tenths(percentile(frames, 95)).toFixed(1)} ms, longest ${tenths(Math.max(...frames)).toFixed(1)} ms, ` +
    `${over(16.7)} over 16.7 ms, ${over(25)} over 25 ms, ${over(33.4)} over 33.4 ms`
  );
}

/**
 * The two frame goals, fixed whatever the machine: a 95th percentile of 16.7 ms or less and no
 * frame over 33.4 ms. A bare page's frames for the same input, when given, are printed beside.
 */
export function reportFrames(label: string, frames: readonly number[], bare?: readonly number[]): void {
  const context = bare ? `; a bare page, the same input: ${frameFigures(bare)}` : '';
  reportFigure(`${label}: 95th-percentile frame interval (${frameFigures(frames)}${context})`, tenths(percentile(frames, 95)), 'ms', {
    atMost: frameGoals.p95Ms,
  });
  reportFigure(`${label}: longest frame interval`, tenths(Math.max(...frames)), 'ms', { atMost: frameGoals.longestMs });
}

/** The note the benches type, 40 keys. */
const typedNote = 'Gomiti stretti, scapole addotte, lento!!';

/**
 * Types 40 keys at 10 a second into the focused note and reports the frames and the time from the
 * last key until the app's database has committed the whole note. Answers the note typed.
 */
export async function typeNoteAndReport(page: Page, label: string): Promise<string> {
  await page.evaluate(() =>
    document.addEventListener('keydown', () => ((window as unknown as { lastKeyAt: number }).lastKeyAt = performance.now()), true),
  );
  await startFrames(page);
  await typeSlowly(page, typedNote);
  const frames = await stopFrames(page);
  const storedAfter =
    (await storedAt(page, typedNote)) - (await page.evaluate(() => (window as unknown as { lastKeyAt: number }).lastKeyAt));
  reportFrames(label, frames, await bareFrames(page, () => typeSlowly(page, typedNote)));
  reportFigure(`${label}: the last key stored after`, storedAfter, 'ms', { atMost: 250 });
  return typedNote;
}

/**
 * Drags the first drag handle of the list `listTestId` to the list's bottom edge, holds it there
 * until the edge scroll reaches the end, lets go, waits until the app has stored the exercise
 * `exerciseId` again, and reports the drag's frames (a bare page's beside). The caller checks
 * the stored order once the app is closed.
 */
export async function dragToEndAndReport(page: Page, label: string, listTestId: string, exerciseId: string): Promise<void> {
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
  const released = await page.evaluate(() => performance.now());
  await page.mouse.up();
  await storedAt(page, exerciseId, released);
  const bareDrag = await bareFrames(page, async () => {
    await page.mouse.move(200, 100);
    await page.mouse.down();
    await page.mouse.move(200, 800, { steps: 20 });
    await page.waitForTimeout(dragMs);
    await page.mouse.up();
  });
  reportFrames(label, dragFrames, bareDrag);
}
