/*
 * Browser tests of the music card, run against a scripted player that stands in for the phone's.
 * Before each test the app opens with its clock paused and the card is awaited. A test then sets
 * the player's answers, runs the page clock so the card can pick them up, and only then reads the
 * card. Control goes the other way too: taps on the card are checked through the list of calls
 * recorded at the bridge.
 */
import { expect, type Page, test } from './support';

test.beforeEach(async ({ page, openApp }) => {
  await openApp({ clock: 'paused' });
  await expect(page.getByTestId('music-card')).toBeVisible();
});

/** Scripts what the phone's player answers from now on. */
const play = (page: Page, answers: Record<string, unknown>) =>
  page.evaluate((script) => {
    // This body runs inside the page, where variables of the test are out of reach, so the answers
    // travel as a serialised argument. Only the methods named in them are set, which lets a test
    // change one answer later on.
    for (const [method, value] of Object.entries(script)) window.__kalvestroTest!.music.answer(method as never, value);
  }, answers);

/**
 * The spread takes a snapshot of the log, so a test has to ask again, by polling, to see a call
 * that arrives later.
 */
const bridgeCalls = (page: Page) => page.evaluate(() => [...window.__kalvestroTest!.music.calls]);

test('with nothing playing the card shows no track, 0:00 of 0:01 and the play button', async ({ page }) => {
  await page.clock.runFor(5000);
  const card = page.getByTestId('music-card');
  await expect(card.getByText('Nessuna canzone')).toBeVisible();
  await expect(card.getByTestId('music-elapsed')).toHaveText('0:00');
  await expect(card.getByTestId('music-length')).toHaveText('0:01');
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  await expect(card.getByRole('button', { name: 'Riproduci' })).toBeVisible();
  // Without a track the tap goes to the text itself, and the bridge has to be asked to open the
  // music app.
  await card.getByText('Nessuna canzone').tap();
  await expect.poll(() => bridgeCalls(page)).toContain('openMusicApp');
});

test('a playing track shows artist and title, half a bar at 1:30 of 3:00, and the controls reach the player', async ({ page }) => {
  await play(page, {
    checkNotificationPermission: true,
    isPlaying: true,
    getCurrentTrack: 'Artist X - Song Y',
    getPlaybackPosition: { position: 90000, duration: 180000 },
  });
  await page.clock.runFor(2000);
  const card = page.getByTestId('music-card');
  const main = card.getByTestId('music-title-main');
  const secondary = card.getByTestId('music-title-secondary');
  await expect(main).toHaveText('Artist X');
  // The raw text is compared because toHaveText trims and collapses white space, so the leading
  // blank of " - Song Y" would go unchecked.
  expect(await secondary.evaluate((el) => el.textContent)).toBe(' - Song Y');
  expect(await main.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  await expect(card.getByTestId('music-title')).toHaveAttribute('data-layout', 'still');
  await expect(card.getByTestId('music-elapsed')).toHaveText('1:30');
  await expect(card.getByTestId('music-length')).toHaveText('3:00');
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
  const bar = (await card.getByRole('progressbar').boundingBox())!;
  const fill = (await card.getByTestId('music-progress-fill').boundingBox())!;
  // 90000 of 180000 ms is half, and with two digits the measured ratio may differ from 0.5 by less
  // than 0.005.
  expect(fill.width / bar.width).toBeCloseTo(0.5, 2);

  // Emptying the array in place keeps the same log object in use, and the calls found below can
  // then only come from the taps that follow.
  await page.evaluate(() => window.__kalvestroTest!.music.calls.splice(0));
  await card.getByRole('button', { name: 'Pausa' }).tap();
  await expect.poll(() => bridgeCalls(page)).toContain('togglePlayPause');
  await play(page, { isPlaying: false });
  await page.clock.runFor(1000);
  await expect(card.getByRole('button', { name: 'Riproduci' })).toBeVisible();
  // The last title stays while the player is paused.
  await expect(main).toHaveText('Artist X');

  await card.getByRole('button', { name: 'Brano successivo' }).tap();
  await card.getByRole('button', { name: 'Brano precedente' }).tap();
  // The order of the two calls is not checked, and other calls in between are allowed.
  await expect.poll(() => bridgeCalls(page)).toEqual(expect.arrayContaining(['next', 'previous']));
});

test('a title too long for the card runs as a marquee, a short one stands still', async ({ page }) => {
  await play(page, {
    isPlaying: true,
    getCurrentTrack: 'An Orchestra With A Very Long Name - A Symphony Whose Title Never Seems To End',
    getPlaybackPosition: { position: 1000, duration: 240000 },
  });
  await page.clock.runFor(2000);
  const title = page.getByTestId('music-title');
  await expect(title).toHaveAttribute('data-layout', 'strip-running');
  await expect(title.getByTestId('music-title-main')).toHaveText('An Orchestra With A Very Long Name');
  // Going back to a short title proves that the running layout is left again when the text fits.
  await play(page, { getCurrentTrack: 'Short' });
  await page.clock.runFor(2000);
  await expect(title).toHaveAttribute('data-layout', 'still');
  await expect(title.getByTestId('music-title-main')).toHaveText('Short');
});

test('text from the player is shown as text, never as markup', async ({ page }) => {
  await play(page, { isPlaying: true, getCurrentTrack: '<img src=x onerror="window.__hacked=1"> - <b>bold</b>' });
  await page.clock.runFor(2000);
  await expect(page.getByTestId('music-title-main')).toHaveText('<img src=x onerror="window.__hacked=1">');
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  // The title is split at " - ", so the image tag lands in the main part and the bold tag in the
  // second; the whole card is searched to cover both.
  await expect(page.getByTestId('music-card').locator('img, b')).toHaveCount(0);
});
