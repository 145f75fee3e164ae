import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect, type Locator, type Page } from '@playwright/test';

export const startTime = new Date('2026-05-04T10:00:00+02:00');

/** Writes app settings through the test build's database hook. */
export function storeSettings(page: Page, settings: Record<string, string>) {
  return page.evaluate(async (entries) => {
    for (const [key, value] of Object.entries(entries)) {
      await window.__kalvestroTest!.database.execute('INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)', [key, value]);
    }
  }, settings);
}

export interface OpenOptions {
  /** Stored before the shell is met; they take effect from a reload. */
  settings?: Record<string, string>;
  /** False: the tutorial has not been seen, so a first start brings it up. */
  tutorialShown?: boolean;
  /**
   * 'flowing' (the default): a test clock from `startTime` that runs by itself. 'paused': the same,
   * standing still a minute later once the shell is up, so every timer fires only when the test
   * moves time. 'real': the page's own clock, and no wait for the shell (a notice may stand in it).
   */
  clock?: 'flowing' | 'paused' | 'real';
  /**
   * The production build as an athlete installs it: no test hooks, so nothing is stored first; the
   * service worker takes control of the page and the first start's tutorial is put away.
   */
  installed?: boolean;
  /** Another page of the context, such as a second tab; the test's page when absent. */
  page?: Page;
  /** Where the test clock starts; `startTime` when absent. */
  time?: Date;
  /** Workouts in their JSON form, stored before the shell is met (they show from the reload). */
  history?: unknown[];
}

const databaseOpen = /ready|memory/;

async function open(
  testPage: Page,
  {
    settings = {},
    tutorialShown = true,
    clock = 'flowing',
    installed = false,
    page = testPage,
    time = startTime,
    history = [],
  }: OpenOptions,
): Promise<void> {
  if (clock === 'real') {
    await page.goto('/');
    await expect(page.locator('main')).toHaveAttribute('data-database-state', /ready|memory|locked|failed/);
    return;
  }
  await page.clock.install({ time });
  await page.goto('/');
  if (installed) {
    await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.clock.runFor(600);
    if (await page.getByTestId('navigator-page').isVisible()) {
      await page.goBack();
      await expect(page.getByTestId('navigator-page')).toBeHidden();
    }
    return;
  }
  await expect(page.locator('main')).toHaveAttribute('data-database-state', databaseOpen);
  const stored = { ...(tutorialShown ? { _tutorial_shown: 'true' } : {}), ...settings };
  if (Object.keys(stored).length > 0 || history.length > 0) {
    await storeSettings(page, stored);
    await page.evaluate(async (workouts) => {
      for (const workout of workouts) await window.__kalvestroTest!.addOldWorkout(workout);
    }, history);
    await page.reload();
    await expect(page.locator('main')).toHaveAttribute('data-database-state', databaseOpen);
  }
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
  if (clock === 'paused') await page.clock.pauseAt(new Date(time.getTime() + 60_000));
}

export type OpenApp = (options?: OpenOptions) => Promise<void>;

/** The browser tests' `test`: `openApp` opens the app as its options say. */
export const test = base.extend<{ openApp: OpenApp }>({
  openApp: async ({ page }, use) => {
    await use((options = {}) => open(page, options));
  },
});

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

/** The browser's storage quota forced down to what the origin already uses, so writes that grow the database fail; answers how to give the room back. */
export async function fillStorage(page: Page): Promise<() => Promise<void>> {
  const protocol = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await protocol.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used });
  return async () => {
    await protocol.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

/** Scrolls a list to its end and answers the last card's box and the "+" button's. */
export async function lastCardAndButton(list: Locator, lastCard: Locator, button: Locator) {
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(lastCard).toBeVisible();
  // The last card stands still once the scroll has ended.
  await expect
    .poll(async () => list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1))
    .toBe(true);
  return { card: (await lastCard.boundingBox())!, button: (await button.boundingBox())! };
}
