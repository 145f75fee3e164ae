/*
 * Browser tests of how the app starts and which tab gets its database. They wait on the
 * `data-database-state` attribute of `main`, which reads `opening`, then `ready`, or `locked` in a
 * tab that did not get the database, and they query through the `window.__kalvestroTest` hooks.
 * Pages opened from one browser context share storage, which is what lets a second tab compete
 * with the first. Functions given to `evaluate` or `addInitScript` run in the page, so values from
 * the test go in as arguments.
 */
import { expect, test, type Page } from './support';

/**
 * Resolves to the rows found, so a key that was not written gives `[]` instead of an error.
 */
const readSetting = (page: Page, key: string) =>
  page.evaluate(
    async (k) => (await window.__kalvestroTest!.database.query('SELECT value FROM app_settings WHERE key = ?', [k])) as { value: string }[],
    key,
  );

test('opens at phone size with its header and bundled fonts, the database behind it', async ({ page, openApp }) => {
  await openApp({ clock: 'real' });
  await expect(page.getByRole('heading', { name: 'KALVESTRO' })).toBeVisible();
  await expect(page.locator('main')).toHaveAttribute('data-database-state', 'ready');
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  // Both families come from the app's own files: loading them needs no network.
  const loaded = await page.evaluate(async () =>
    Promise.all(['800 28px Montserrat', '400 16px Poppins'].map(async (font) => (await document.fonts.load(font)).length > 0)),
  );
  // `document.fonts.load` resolves to an empty list when no declared face matches, so the length
  // check catches a silent fallback to a system font.
  expect(loaded).toEqual([true, true]);
  const headerFont = await page.getByRole('heading', { name: 'KALVESTRO' }).evaluate((el) => getComputedStyle(el).fontFamily);
  expect(headerFont).toMatch(/^"?Montserrat/);
  expect(await page.evaluate(async () => window.__kalvestroTest!.database.query('PRAGMA user_version'))).toEqual([{ user_version: 5 }]);
});

test('keeps what was written across a reload', async ({ page, openApp }) => {
  await openApp({ clock: 'real' });
  // Replaces any row the start may have stored under this key. The value is no plain language
  // code, so reading it back after the reload shows that it came from storage.
  await page.evaluate(() =>
    window.__kalvestroTest!.database.execute("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('_key_language', 'it-kept')"),
  );
  await page.reload();
  await openApp({ clock: 'real' });
  await expect(page.locator('main')).toHaveAttribute('data-database-state', 'ready');
  expect(await readSetting(page, '_key_language')).toEqual([{ value: 'it-kept' }]);
});

test('a second tab says the app is open elsewhere and writes nothing', async ({ page, context, openApp }) => {
  await openApp({ clock: 'real' });
  await expect(page.locator('main')).toHaveAttribute('data-database-state', 'ready');
  const second = await context.newPage();
  await openApp({ clock: 'real', page: second });
  await expect(second.getByTestId('database-notice')).toHaveText(/Kalvestro è già aperto in un’altra scheda/);
  await expect(second.locator('main')).toHaveAttribute('data-database-state', 'locked');
  // Not awaited here: `rejects` below takes the promise, and the read through the first tab then
  // shows that no row got in.
  const write = second.evaluate(() =>
    window.__kalvestroTest!.database.execute("INSERT INTO app_settings (key, value) VALUES ('from_second_tab', 'x')"),
  );
  await expect(write).rejects.toThrow(/another tab/);
  expect(await readSetting(page, 'from_second_tab')).toEqual([]);
});

test('draws the home shell before the database opens, and opens it once that frame is on screen', async ({ page, context }) => {
  // The engine's download is held back: the shell must not wait for it.
  let release = () => undefined as void;
  // A promise executor runs at once, so `release` already holds the resolver before a request can
  // reach the route.
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/sqlite3.*\.wasm$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Timer' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Navigazione' })).toBeVisible();
  await expect(page.locator('main')).toHaveAttribute('data-database-state', 'opening');
  // The database Worker is asked for only after the shell's first frame has its mark.
  const started = (name: string) => page.evaluate((n) => performance.getEntries().find((e) => e.name.includes(n))?.startTime ?? null, name);
  await expect.poll(() => started('sql_worker')).not.toBeNull();
  // Both start times count from the same navigation, so they can be compared directly.
  expect(await started('sql_worker')).toBeGreaterThan((await started('kalvestro-first-frame'))!);
  release();
  await expect(page.locator('main')).toHaveAttribute('data-database-state', 'ready');
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
});

/** Lets a test hide and show a page as switching tabs does; headless pages are always shown. */
async function switchableVisibility(page: Page) {
  // An init script runs before the page's own scripts on each navigation. It must therefore be
  // added before `goto`, and a reload starts as shown again.
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden = (h) => {
      hidden = h;
      // Redefined getters fire nothing by themselves; the event makes listeners read them again.
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  return (hidden: boolean) => page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden);
}

test('the tab being looked at keeps the database over a background tab waiting for it', async ({ page, context, openApp }) => {
  await openApp({ clock: 'real' });
  await expect(page.locator('main')).toHaveAttribute('data-database-state', 'ready');
  const second = await context.newPage();
  const setHidden = await switchableVisibility(second);
  await second.goto('/');
  // The athlete goes back to the first tab at once and reloads it while the second still waits.
  await setHidden(true);
  // The reload gives up the first tab's hold while the second is waiting. The hidden second tab
  // must not take it, so the first has to come back `ready` with no notice.
  await page.reload();
  await expect(page.locator('main')).toHaveAttribute('data-database-state', 'ready');
  await expect(page.getByTestId('database-notice')).toHaveCount(0);
  // Shown again, the second tab asks for as long again and then says the app is open elsewhere.
  await setHidden(false);
  await expect(second.locator('main')).toHaveAttribute('data-database-state', 'locked', { timeout: 15_000 });
  await expect(second.getByTestId('database-notice')).toHaveText(/Kalvestro è già aperto in un’altra scheda/);
});
