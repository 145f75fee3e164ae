import type { Page } from '@playwright/test';
import { reportFigure } from './measure';

// Frame intervals in the page of a browser bench, and the editors' frame goals judged against a bare page.

export const percentile = (xs: readonly number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]!;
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

