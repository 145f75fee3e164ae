import { expect, type Page } from '@playwright/test';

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
 * Opens the app on a controlled clock. Unless told otherwise the tutorial counts as seen, so the
 * shell is what the test meets; the stored settings take effect from a reload.
 */
export async function openApp(page: Page, options: { settings?: Record<string, string>; tutorialShown?: boolean } = {}) {
  await page.clock.install({ time: startTime });
  await page.goto('/');
  await expect(page.locator('main')).toHaveAttribute('data-database-state', /ready|memory/);
  const settings = { ...(options.tutorialShown === false ? {} : { _tutorial_shown: 'true' }), ...options.settings };
  if (Object.keys(settings).length > 0) {
    await storeSettings(page, settings);
    await page.reload();
    await expect(page.locator('main')).toHaveAttribute('data-database-state', /ready|memory/);
  }
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
}
