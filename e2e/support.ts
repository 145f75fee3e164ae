import { expect, type Locator, type Page } from '@playwright/test';

export const startTime = new Date('2026-05-04T10:00:00+02:00');

/** Writes app settings through the test build's database hook. */
export function storeSettings(page: Page, settings: Record<string, string>) {
  return page.evaluate(async (entries) => {
    for (const [key, value] of Object.entries(entries)) {
      await window.__kalvestroTest!.database.execute('INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)', [key, value]);
    }
  }, settings);
}

/**
 * Opens the app on a controlled clock (from `time`, 04/05/2026 10:00 unless told otherwise).
 * Unless told otherwise the tutorial counts as seen, so the shell is what the test meets; the
 * stored settings and history take effect from a reload.
 */
export async function openApp(
  page: Page,
  options: { settings?: Record<string, string>; tutorialShown?: boolean; time?: Date; history?: unknown[] } = {},
) {
  await page.clock.install({ time: options.time ?? startTime });
  await page.goto('/');
  await expect(page.locator('main')).toHaveAttribute('data-database-state', /ready|memory/);
  const settings = { ...(options.tutorialShown === false ? {} : { _tutorial_shown: 'true' }), ...options.settings };
  if (Object.keys(settings).length > 0 || options.history) {
    await storeSettings(page, settings);
    if (options.history) {
      await page.evaluate(async (workouts) => {
        for (const workout of workouts) await window.__kalvestroTest!.addOldWorkout(workout);
      }, options.history);
    }
    await page.reload();
    await expect(page.locator('main')).toHaveAttribute('data-database-state', /ready|memory/);
  }
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
}

/** A finger drawn from an element's right end towards its left by a share of its width. */
export async function swipeLeft(page: Page, target: Locator, share: number) {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width - 12);
  const y = Math.round(box.y + box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - Math.round(share * box.width), y, { steps: 8 });
  await page.mouse.up();
}
