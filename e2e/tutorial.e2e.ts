/*
 * Follows the nine-page tutorial through its two ways in, the first start and the help screen, and
 * through its ways out: completing, closing and going back. `firstStart` opens the app with
 * nothing stored and `forwardTo` pages on, and the cases then compare the dialog with the stored
 * flag. Completing is what stores that flag, and the cases reload the page to see whether the
 * tutorial returns. The last cases measure colours, pictures and layout, which needs a page that
 * has finished sliding in.
 */
import { expect, type Page, startTime, test } from './support';

const tutorial = (page: Page) => page.getByRole('dialog', { name: 'Tutorial' });
const counter = (page: Page) => page.getByTestId('tutorial-counter');
const title = (page: Page) => tutorial(page).locator('header h2');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });
/**
 * Looks inside the dialog only and matches the whole name, so a button of the app behind it cannot
 * be hit.
 */
const button = (page: Page, name: string) => tutorial(page).getByRole('button', { name, exact: true });
/**
 * Several page slots can be in the document at once, so the one marked as current is picked.
 */
const currentPage = (page: Page) => tutorial(page).locator('[data-testid="tutorial-page-slot"][data-current="true"]');
const completed = 'Tutorial completato! Puoi sempre accedervi nuovamente dalle impostazioni.';

/**
 * Gives undefined while no row exists, which lets the tests tell "never stored" from a stored
 * 'true'.
 */
const tutorialShown = (page: Page) =>
  page.evaluate(async () => {
    const rows = (await window.__kalvestroTest!.database.query("SELECT value FROM app_settings WHERE key = '_tutorial_shown'")) as {
      value: string;
    }[];
    return rows[0]?.value;
  });

/** A first start: no "_tutorial_shown" stored, the tutorial opens over the shell. */
async function firstStart(page: Page) {
  // The clock is installed before the page loads, so that the app's own timers are created on it.
  await page.clock.install({ time: startTime });
  await page.goto('/');
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
  // The tutorial's half-second delay starts after the checks, so they are awaited first; 600 ms
  // then takes the clock just past it.
  await page.clock.runFor(600);
  await expect(tutorial(page)).toBeVisible();
}

/** Taps "Avanti" up to a page and waits until the pager has slid it into place. */
async function forwardTo(page: Page, pageNumber: number) {
  // The counter is read before each tap, so a page already reached takes none. It only moves
  // forward: a lower number than the current page would run on to page 9, which has no 'Avanti'.
  while ((await counter(page).textContent()) !== `${pageNumber} / 9`) await button(page, 'Avanti').tap();
  // An x of 0 means that the slot has reached the left edge; boxes measured earlier would still be
  // moving.
  await expect.poll(async () => (await currentPage(page).boundingBox())?.x).toBe(0);
}

test('a first start opens the tutorial half a second after its checks, on page 1 of 9', async ({ page }) => {
  // The init script runs before the page's own scripts, so the observer is in place for the first
  // change. It notes when the checks finish and when the tutorial appears, which could not be
  // timed exactly from outside.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    // The marks hang on `window` so that a later `evaluate` can read them; the cast is needed
    // because the window type has no such field.
    (window as unknown as { marks: Record<string, number> }).marks = marks;
    new MutationObserver(() => {
      // The guard keeps the first time seen, as the observer fires again for later changes.
      if (!marks['checked'] && document.querySelector('[data-startup-checked="true"]')) marks['checked'] = Date.now();
      if (!marks['tutorial'] && document.querySelector('[role="dialog"][aria-label="Tutorial"]')) marks['tutorial'] = Date.now();
    }).observe(document, { attributes: true, childList: true, subtree: true });
  });
  await firstStart(page);
  const marks = await page.evaluate(() => (window as unknown as { marks: Record<string, number> }).marks);
  // Both times come from the page's clock. Only the lower bound is tested, since appearing a
  // little later is no error.
  expect(marks['tutorial']! - marks['checked']!).toBeGreaterThanOrEqual(500);
  await expect(counter(page)).toHaveText('1 / 9');
  await expect(title(page)).toHaveText('Benvenuto in Kalvestro!');
  await expect(button(page, 'Indietro')).toBeDisabled();
  await expect(button(page, 'Avanti')).toBeEnabled();
  // Over the whole app, the tab bar included.
  expect(await tutorial(page).boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });
});

test('"Avanti" leads to 9 / 9, where "Completa" stores the flag, closes and says so in green', async ({ page }) => {
  await firstStart(page);
  await button(page, 'Avanti').tap();
  await expect(counter(page)).toHaveText('2 / 9');
  await expect(title(page)).toHaveText('Home page');
  await expect(button(page, 'Indietro')).toBeEnabled();
  await button(page, 'Indietro').tap();
  await expect(counter(page)).toHaveText('1 / 9');

  await forwardTo(page, 9);
  await expect(title(page)).toHaveText('Fine del tutorial');
  await expect(button(page, 'Avanti')).toHaveCount(0);
  // Reaching the last page is not enough: the flag is still missing until 'Completa' is tapped.
  expect(await tutorialShown(page)).toBeUndefined();
  await button(page, 'Completa').tap();
  await expect(tutorial(page)).toHaveCount(0);
  expect(await tutorialShown(page)).toBe('true');
  const snack = page.getByRole('alert');
  await expect(snack).toHaveText(completed);
  await expect(snack).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await page.clock.runFor(3500);
  await expect(snack).toHaveCount(0);

  await page.reload();
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
  // Two seconds is well beyond the half-second delay, so a tutorial that meant to open would be
  // there by now.
  await page.clock.runFor(2000);
  await expect(tutorial(page)).toHaveCount(0);
});

test('when the flag cannot be stored, "Completa" keeps the tutorial open and says nothing', async ({ page }) => {
  await firstStart(page);
  // The trigger aborts any insert into the settings table. It is created after the start, so it
  // does not disturb the app's own start, and since no flag row exists yet, storing the flag needs
  // an insert.
  await page.evaluate(() =>
    window.__kalvestroTest!.database.execute(
      "CREATE TRIGGER refuse_settings BEFORE INSERT ON app_settings BEGIN SELECT RAISE(ABORT, 'full'); END",
    ),
  );
  await forwardTo(page, 9);
  await button(page, 'Completa').tap();
  // Time is given for a message or a late closing to show before both are ruled out.
  await page.clock.runFor(1000);
  await expect(counter(page)).toHaveText('9 / 9');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await tutorialShown(page)).toBeUndefined();
});

test('closing with ✕ stores nothing, and the tutorial comes back at the next start', async ({ page }) => {
  await firstStart(page);
  // Closing from the last page is the telling case: having seen all the pages does not count as
  // completing.
  await forwardTo(page, 9);
  await tutorial(page).getByRole('button', { name: 'Chiudi tutorial' }).tap();
  await expect(tutorial(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await tutorialShown(page)).toBeUndefined();

  await page.reload();
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
  // The same 600 ms as at a first start, as the missing flag makes this start behave like one.
  await page.clock.runFor(600);
  await expect(counter(page)).toHaveText('1 / 9');
});

test('the index jumps to a page and hides; a tap on the current entry only hides it', async ({ page }) => {
  await firstStart(page);
  await button(page, 'Mostra indice').tap();
  const index = page.getByRole('dialog', { name: 'Indice del Tutorial' });
  // Nine page entries plus the button that closes the index make ten.
  await expect(index.getByRole('button')).toHaveCount(10);
  await expect(index.locator('[aria-current="page"]')).toContainText('Benvenuto in Kalvestro!');
  // The pattern is anchored at the start only, so an entry may carry more text after its title.
  await index.getByRole('button', { name: /^Statistiche/ }).tap();
  await expect(index).toHaveCount(0);
  await expect(counter(page)).toHaveText('6 / 9');
  await expect(title(page)).toHaveText('Statistiche');

  await button(page, 'Mostra indice').tap();
  await expect(index.locator('[aria-current="page"]')).toContainText('Statistiche');
  // `index` is a locator and is looked up afresh at each use, so it also fits an index that was
  // closed and opened again.
  await index.locator('[aria-current="page"]').tap();
  await expect(index).toHaveCount(0);
  await expect(counter(page)).toHaveText('6 / 9');

  await button(page, 'Mostra indice').tap();
  await index.getByRole('button', { name: 'Chiudi indice' }).tap();
  await expect(index).toHaveCount(0);
  await expect(counter(page)).toHaveText('6 / 9');

  // The back action hides the index first, and only then closes the tutorial.
  await button(page, 'Mostra indice').tap();
  // This is the browser's own back step. One step must take away only the top layer, so page 6 is
  // still there after it.
  await page.goBack();
  await expect(index).toHaveCount(0);
  await expect(counter(page)).toHaveText('6 / 9');
  await page.goBack();
  await expect(tutorial(page)).toHaveCount(0);
});

test('from "Aiuto" the tutorial covers the help screen, keeps the tab bar, and always starts at page 1', async ({ page, openApp }) => {
  await openApp();
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Aiuto' }).tap();
  const help = page.getByRole('region', { name: 'Aiuto' });
  // The title and the description are separate texts whose contents join without a space, hence
  // "TutorialRivedi".
  await expect(help).toContainText("TutorialRivedi il tutorial completo dell'app");

  // The first round ends on page 9, so the second shows that the page reached is not remembered.
  for (let round = 1; round <= 2; round += 1) {
    await help.getByRole('button', { name: /Tutorial/ }).tap();
    await expect(counter(page)).toHaveText('1 / 9');
    await expect(help).toBeHidden();
    await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Storico', 'Schede', 'More']);
    const [covering, tabs] = [(await tutorial(page).boundingBox())!, (await bar(page).boundingBox())!];
    // The tutorial's lower edge may touch the top of the tab bar but not pass it; at a first start
    // it covers the bar instead.
    expect(covering.y + covering.height).toBeLessThanOrEqual(tabs.y);
    await forwardTo(page, 9);
    await button(page, 'Completa').tap();
    await expect(tutorial(page)).toHaveCount(0);
    await expect(help).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(completed);
    // Lets the snack bar run out, so that the next round cannot pass on the message of this one.
    await page.clock.runFor(3500);
  }
  expect(await tutorialShown(page)).toBe('true');

  await help.getByRole('button', { name: /Tutorial/ }).tap();
  await tutorial(page).getByRole('button', { name: 'Chiudi tutorial' }).tap();
  await expect(help).toBeVisible();
});

test("in dark mode the page icons of the header and the index take the theme's white text colour", async ({ page, openApp }) => {
  await openApp({ settings: { _key_dark_mode: 'true' } });
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Aiuto' }).tap();
  await page
    .getByRole('region', { name: 'Aiuto' })
    .getByRole('button', { name: /Tutorial/ })
    .tap();
  // Page 2 is the first with a Material icon in its header, as the welcome page shows the logo.
  await forwardTo(page, 2);
  await expect(page.getByTestId('tutorial-header-icon').locator('svg')).toHaveCSS('color', 'rgb(255, 255, 255)');

  await button(page, 'Mostra indice').tap();
  const badges = page.getByRole('dialog', { name: 'Indice del Tutorial' }).locator('li svg');
  // Eight pages have a Material icon; the welcome has the logo.
  await expect(badges).toHaveCount(8);
  // The set folds the eight colours into one entry if they agree; a single icon of another colour
  // would add a second and fail the comparison.
  expect(new Set(await badges.evaluateAll((all) => all.map((svg) => getComputedStyle(svg).color)))).toEqual(
    new Set(['rgb(255, 255, 255)']),
  );
});

test('every named picture and the logo load, with no placeholder among them', async ({ page }) => {
  await firstStart(page);
  for (let n = 1; n <= 9; n += 1) {
    // For page 1 this taps nothing. The pages are visited in order because `forwardTo` cannot go
    // back.
    await forwardTo(page, n);
    for (const picture of await currentPage(page).locator('img[data-picture]').all()) {
      // A broken image also counts as `complete`, so its natural width must be above 0 as well.
      // The poll waits for pictures that are still loading.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
  }
  // Read from the whole dialog after the last page, so the pictures of the pages already passed
  // are collected too.
  const loaded = await tutorial(page)
    .locator('img[data-picture]')
    .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).map((img) => img.getAttribute('data-picture')));
  // Comparing sets ignores order and repeats, while a missing or an extra name still fails.
  expect(new Set(loaded)).toEqual(
    new Set([
      'logo',
      'IMG_6545.PNG',
      'IMG_6550.PNG',
      'IMG_E924C8E359BF-1.jpeg',
      'IMG_6546.PNG',
      'IMG_6547.PNG',
      'IMG_6379EAB298FE-1.jpeg',
      'IMG_6553.PNG',
      'IMG_6555.PNG',
      'IMG_6556.PNG',
    ]),
  );
  await expect(tutorial(page).getByTestId('picture-placeholder')).toHaveCount(0);
});

test('a picture that cannot be loaded shows the placeholder in its place', async ({ page }) => {
  // The route is set before the app starts, so it also catches a request made ahead of page 6.
  await page.route('**/IMG_6553.PNG', (route) => route.fulfill({ status: 404 }));
  await firstStart(page);
  await forwardTo(page, 6);
  const placeholder = currentPage(page).getByTestId('picture-placeholder');
  await expect(placeholder).toHaveAttribute('data-picture', 'IMG_6553.PNG');
  await expect(placeholder).toHaveText('IMMAGINE');
  // The placeholder replaces the image element, so no broken image is left beside it.
  await expect(currentPage(page).locator('img[data-picture]')).toHaveCount(0);
});

test('the "storico" picture stands alone; the 197-character section of the timer page sits beside its picture', async ({ page }) => {
  await firstStart(page);
  await forwardTo(page, 3);
  // The block is found by its layout mark together with the picture inside it, as a page may hold
  // several such blocks.
  const beside = currentPage(page)
    .locator('[data-layout="side-by-side"]')
    .filter({ has: page.locator('[data-picture="IMG_6546.PNG"]') });
  const text = beside.getByText(/^Grazie al form di revisione/);
  const picture = beside.locator('[data-picture="IMG_6546.PNG"]');
  const [textBox, pictureBox] = [(await text.boundingBox())!, (await picture.boundingBox())!];
  // The text's right edge must not pass the picture's left edge; that puts them side by side with
  // the text first.
  expect(textBox.x + textBox.width).toBeLessThanOrEqual(pictureBox.x);
  expect(pictureBox.width).toBeLessThan(textBox.width);

  await forwardTo(page, 4);
  const alone = currentPage(page)
    .locator('[data-layout="stacked"]')
    .filter({ has: page.locator('[data-picture="IMG_6547.PNG"]') });
  // An empty text shows that this block holds nothing but its picture.
  await expect(alone).toHaveText('');
  const pageBox = (await currentPage(page).boundingBox())!;
  // Standing alone, the picture has to use the room: on a page 412 pixels wide it must be wider
  // than 329.6.
  expect((await alone.locator('img').boundingBox())!.width).toBeGreaterThan(pageBox.width * 0.8);
});
