/*
 * Builds and serves the app, opens the exercise statistics over a long history in Chromium and
 * records frame intervals while a scripted pinch and pan runs on the chart. The touches go through
 * a DevTools session, which can place two fingers at once. The chart's final width and offset are
 * checked before anything is reported, so a gesture that missed cannot pass as a smooth one. The
 * same gesture is then repeated over a bare element for comparison.
 */
import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { test } from 'vitest';
import { benchPort, buildProduction, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { bareFrames, reportFrames, startFrames, stopFrames } from './editor_frames';
import { openOverFullHistory } from './seeded_app';

const dir = resolve('dist-bench-exercise-chart');
const frameMs = 16;

type Touch = { x: number; y: number; id: number };

/** Touch points moved from `from` to `to` in `steps`, one step a frame, as a finger on glass. */
async function drag(page: Page, cdp: CDPSession, from: Touch[], to: Touch[], steps: number): Promise<void> {
  // Positions at step k on a straight line, 0 giving `from` and `steps` giving `to`. The two lists
  // pair up by index, and the id kept from `from` makes each point the same finger throughout. In
  // the pinch, a finger going from 20 to 100 px off the middle in 40 steps moves 2 px a step.
  const at = (k: number) =>
    from.map((f, i) => ({ id: f.id, x: f.x + ((to[i]!.x - f.x) * k) / steps, y: f.y + ((to[i]!.y - f.y) * k) / steps }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k += 1) {
    await page.waitForTimeout(frameMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  }
  // Held still before lifting: no fling.
  await page.waitForTimeout(150);
  // The protocol wants an empty list of points on touchEnd: all fingers lift together.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A pinch from 1× to 5× about the chart's middle, then one finger across it until the content's far end is in view. */
async function pinchAndPan(page: Page, cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const y = box.y + box.height / 2;
  const middle = box.x + box.width / 2;
  // The fingers start 40 px apart and end 200 px apart, which is the 5× zoom; moving evenly to
  // both sides keeps the pinch centred.
  await drag(
    page,
    cdp,
    [
      { x: middle - 20, y, id: 0 },
      { x: middle + 20, y, id: 1 },
    ],
    [
      { x: middle - 100, y, id: 0 },
      { x: middle + 100, y, id: 1 },
    ],
    40,
  );
  // From the middle of 5 widths to either end: two widths each way, one stroke per width.
  for (const direction of [1, 1, 1, -1, -1, -1, -1, -1]) {
    // Strokes stay 10 px inside the box, so each covers its width less 20 px. At 380 px wide,
    // three strokes make 1,080 px for the 760 needed to the far end, and five back make 1,800 for
    // the 1,520 of the whole way.
    const [a, b] = [box.x + 10, box.x + box.width - 10];
    const [start, end] = direction > 0 ? [b, a] : [a, b];
    await drag(page, cdp, [{ x: start, y, id: 0 }], [{ x: end, y, id: 0 }], 20);
  }
}

test('a 2,000-point exercise chart pinched 1× to 5× and panned end to end by touch', async () => {
  await buildProduction(dir);
  const server = await serveProduction(benchPort(4), dir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(phoneContext);
    // 2,000 training days of 8 exercises: each exercise has 2,000 points.
    const page = await openOverFullHistory(context, server.origin, {}, 2000);
    await page.getByRole('navigation', { name: 'Navigazione' }).getByRole('button', { name: 'More' }).tap();
    await page.getByRole('button', { name: 'Statistiche' }).tap();
    await page.getByRole('button', { name: 'Statistiche Esercizi' }).tap();
    await page.getByTestId('chart-viewport').waitFor();
    const days = await page.getByTestId('history-day').first().getByTestId('day-time').textContent();
    if (!days) throw new Error('the history card shows no day');

    const box = (await page.getByTestId('chart-viewport').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await startFrames(page);
    await pinchAndPan(page, cdp, box);
    const frames = await stopFrames(page);
    const [zoomed, offset] = await page
      .getByTestId('chart-content')
      .evaluate((e: Element) => [e.getBoundingClientRect().width, Number(e.getAttribute('data-offset'))]);
    // Five box widths shows the zoom was reached, and an offset near 0 that the last strokes came
    // back to the start; one pixel is left for rounding.
    if (Math.abs(zoomed - 5 * box.width) > 1 || offset > 1)
      throw new Error(`the pinch and pan ended at ${zoomed} px wide, offset ${offset}`);
    const bare = await bareFrames(page, () => pinchAndPan(page, cdp, box));
    await cdp.detach();
    reportFrames('a 2,000-point exercise chart pinched 1× → 5× and panned end to end by touch', frames, bare);
  } finally {
    await browser.close();
    await server.close();
  }
}, 300_000);
