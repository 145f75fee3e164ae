/*
 * Browser tests of the shell around the four tabs: the first screen, the theme, navigation with
 * the back action, the prompts at start, and a timer that keeps running behind other tabs. Most of
 * them open the app with chosen settings, set up a plan or stored workout through the page's test
 * hooks, then act by taps as a user would. Time passes through `page.clock`, and where a phase
 * change also has to reach the database the tests poll or advance in small steps. What the screen
 * cannot show, such as the engine's phase, the sounds played or the stored rows, is read back
 * through `window.__kalvestroTest`.
 */
import { expect, test } from './support';
import { applySavedTimer, card, countdown, longPressCard, menu, pausedCard, runOut, startByTap, tapInto } from './timer_card_support';
import { setPlan, startWork, storeWorkout } from './workout_fixture';

const bar = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: 'Navigazione' });

test('the idle start shows the banner, the idle timer card and the four tabs', async ({ page, openApp }) => {
  await openApp();
  await expect(page.getByRole('heading', { name: 'KALVESTRO' })).toBeVisible();
  await expect(page.getByTestId('timer-card')).toContainText('Nessun allenamento attivo');
  await expect(page.getByTestId('timer-card')).toContainText('INIZIA QUI!');
  // Given an array, `toHaveText` checks the number and order of the tabs as well as their names.
  await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Storico', 'Schede', 'More']);
});

test('a stored dark mode turns the page dark after a first light frame', async ({ page, openApp }) => {
  // The recorder has to be in place before the app's first script, since a look after loading
  // would find just the final theme. It keeps a value when it differs from the one before, so
  // repeated writes of the same theme do not count as changes.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { themes: string[] }).themes = seen;
    new MutationObserver(() => {
      const theme = document.documentElement.dataset.theme;
      // Watching starts from `document` with `subtree`, because the root element may not exist yet
      // when an init script runs.
      if (theme && seen.at(-1) !== theme) seen.push(theme);
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-theme'] });
  });
  // The upper-case value must be accepted as true as well.
  await openApp({ settings: { _key_dark_mode: 'TRUE' } });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await page.evaluate(() => (window as unknown as { themes: string[] }).themes)).toEqual(['light', 'dark']);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(30, 30, 30)');
});

test('the More tab opens its screens with a breadcrumb, and the bar takes them back', async ({ page, openApp }) => {
  await openApp();
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await expect(page.getByRole('heading', { name: 'MORE' })).toBeVisible();
  for (const label of ['Impostazioni', 'Profilo', 'Statistiche', 'Aiuto'])
    await expect(page.getByRole('button', { name: label })).toBeVisible();

  await page.getByRole('button', { name: 'Profilo' }).tap();
  await expect(page.getByRole('heading', { name: 'Profilo' })).toBeVisible();
  // One breadcrumb: the same four tabs, none of them selected.
  await expect(bar(page).locator('button.Mui-selected')).toHaveCount(0);
  await bar(page).getByRole('button', { name: 'Storico' }).tap();
  await expect(page.getByRole('button', { name: 'Nuovo allenamento' })).toBeVisible();
  // Leaving by the bar dropped the pushed profile page: More opens on its hub again, not on the
  // screen that was last shown there.
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await expect(page.getByRole('heading', { name: 'MORE' })).toBeVisible();

  await page.getByRole('button', { name: 'Impostazioni' }).tap();
  await expect(page.getByRole('region', { name: 'Impostazioni' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'MORE' })).toBeVisible();
  await expect(bar(page).locator('button.Mui-selected')).toHaveText('More');
});

test('a workout that advances by itself runs on while another tab is shown', async ({ page, openApp }) => {
  await openApp({ settings: { _auto_advance_from_work: 'true', _auto_advance_from_rest: 'true', _disable_set_review_form: 'true' } });
  await setPlan(page, [
    [
      'Squat',
      [
        [8, 60, 5, 5],
        [8, 60, 5, 5],
      ],
    ],
  ]);
  await startWork(page);
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await expect(page.getByTestId('timer-card')).toBeHidden();
  // Six seconds pass the 5 s work and end before the 5 s rest can, so `rest` is the one phase
  // expected.
  await page.clock.runFor(6000);
  // The phase is read from the engine, as the card is hidden behind the More tab, and polled
  // because the change may land a little after the clock has stopped.
  await expect.poll(() => page.evaluate(() => window.__kalvestroTest!.engine!.currentPhase)).toBe('rest');
  await bar(page).getByRole('button', { name: 'Home' }).tap();
  await expect(page.getByTestId('timer-card')).toHaveAttribute('data-phase', 'rest');
});

test('the browser back action pops a pushed page and never leaves the shell', async ({ page, openApp }) => {
  await openApp();
  const url = page.url();
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Aiuto' }).tap();
  await expect(page.getByRole('region', { name: 'Aiuto' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'MORE' })).toBeVisible();
  await expect(bar(page).locator('button.Mui-selected')).toHaveText('More');
  // The first back closed the pushed page. Two more find nothing left to close, and neither may
  // change the address or leave the hub.
  await page.goBack();
  await page.goBack();
  expect(page.url()).toBe(url);
  await expect(page.getByRole('heading', { name: 'MORE' })).toBeVisible();
});

test('the back action closes the topmost dialog, sheet or menu first, and only then the page under it', async ({ page, openApp }) => {
  await openApp();
  // This one stored workout is what the wipe confirmation further down must leave alone.
  await storeWorkout(page, '03/05/2026 09:00', [['Squat', [[8, 60, 60, 30, 70]]]]);
  const hub = page.getByRole('heading', { name: 'MORE' });

  // The timer card's menu on the Home tab; left open behind another tab, it leaves that tab's back alone.
  await longPressCard(page);
  await page.goBack();
  await expect(menu(page)).toHaveCount(0);
  // The menu is opened again and left open on purpose. The next back belongs to the tab in view,
  // so it has to close the help page and not spend itself on the hidden menu.
  await longPressCard(page);
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Aiuto' }).tap();
  await page.goBack();
  await expect(hub).toBeVisible();

  // A dialog on the settings.
  const settings = page.getByRole('region', { name: 'Impostazioni' });
  await page.getByRole('button', { name: 'Impostazioni' }).tap();
  await settings.getByTestId('settings-row').filter({ hasText: 'Lingua' }).tap();
  await expect(page.getByRole('dialog', { name: 'Seleziona lingua' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(settings).toBeVisible();
  await page.goBack();
  await expect(hub).toBeVisible();

  // A confirmation on the profile: back answers it as a cancel, and nothing is wiped.
  const profile = page.getByRole('region', { name: 'Profilo' });
  await page.getByRole('button', { name: 'Profilo' }).tap();
  await profile.getByRole('button', { name: 'Elimina dati locali' }).tap();
  await expect(page.getByRole('dialog', { name: '⚠️ Elimina Dati Locali' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(profile).toBeVisible();
  // One workout in the history shows that closing the confirmation by back did not count as
  // consent.
  expect(await page.evaluate(() => window.__kalvestroTest!.history())).toHaveLength(1);
  await page.goBack();
  await expect(hub).toBeVisible();

  // A menu on the exercise statistics.
  await page.getByRole('button', { name: 'Statistiche' }).tap();
  await page.getByRole('button', { name: 'Statistiche Esercizi' }).tap();
  await page.getByRole('combobox', { name: 'Metrica asse sinistro' }).tap();
  await expect(page.getByRole('listbox')).toBeVisible();
  // The first back closes the open list and leaves the statistics page with its axis selector; the
  // second one leaves the page.
  await page.goBack();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Metrica asse sinistro' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Scegli il tipo di statistiche da visualizzare')).toBeVisible();
});

test('stored steps of a started workout bring the restore prompt, and "No" drops them', async ({ page, openApp }) => {
  await openApp();
  await page.evaluate(async () => {
    const engine = window.__kalvestroTest!.engine!;
    engine.setTimerDurations({ prepTime: 10, workTime: 30, restTime: 15, timerName: 'Tabata' });
    await engine.start();
    // The engine goes on at once; its first phase start is stored just after.
    await engine.writesSettled();
  });
  await expect
    .poll(() => page.evaluate(async () => window.__kalvestroTest!.database.query('SELECT count(*) AS n FROM timer_steps')), {
      timeout: 15_000,
    })
    .toEqual([{ n: 3000 }]);
  await page.reload();
  await expect(page.getByText('Ripristina allenamento?')).toBeVisible();
  // `exact` is needed because a role name otherwise matches any part of a button's text, whatever
  // its case, and "no" is found in many words.
  await page.getByRole('button', { name: 'No', exact: true }).tap();
  await expect(page.getByTestId('timer-card')).toContainText('Nessun allenamento attivo');
  // Read once, without polling, so the rows must be gone by the time the idle card is back.
  expect(await page.evaluate(async () => window.__kalvestroTest!.database.query('SELECT count(*) AS n FROM timer_steps'))).toEqual([
    { n: 0 },
  ]);
});

test('asks for notification access only once the athlete agrees', async ({ page, openApp }) => {
  await page.addInitScript(() => {
    // Scripted the moment the app installs its hooks, before the shell's first frame asks: the
    // phone does not yet let the app read notifications.
    let installed: typeof window.__kalvestroTest;
    // An accessor stands in for the plain property: when the app assigns its hooks, the setter
    // runs first, records the refusal and then stores them for the getter. Setting the answer
    // after `openApp` would be too late for a question asked during the start.
    Object.defineProperty(window, '__kalvestroTest', {
      configurable: true,
      get: () => installed,
      set: (hooks: typeof window.__kalvestroTest) => {
        hooks?.music.answer('checkNotificationPermission', false);
        installed = hooks;
      },
    });
  });
  await openApp();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Permesso richiesto' })).toBeVisible();
  await expect(dialog).toContainText('cerca "Kalvestro" nell\'elenco e attivalo.');
  // Copies the calls at the moment of asking, so each poll sees the list as it has grown since.
  const calls = () => page.evaluate(() => [...window.__kalvestroTest!.music.calls]);
  // Showing the explanation must not trigger the request by itself; the button's tap does.
  expect(await calls()).not.toContain('requestNotificationPermission');
  await dialog.getByRole('button', { name: 'Concedi permesso' }).tap();
  await expect.poll(calls).toContain('requestNotificationPermission');
});

test.describe('the timer runs whatever tab is shown', () => {
  const tab = (page: import('@playwright/test').Page, name: string) => bar(page).getByRole('button', { name }).tap();
  // Takes whole seconds and runs them in the page, not in real time, so a rest of minutes costs
  // the test little.
  const runSeconds = async (page: import('@playwright/test').Page, seconds: number) => {
    // A second at a time: each phase change waits for its database write.
    for (let s = 0; s < seconds; s += 1) await page.clock.runFor(1000);
  };

  test('a work that runs out while Storico is shown moves into the rest by itself', async ({ page, openApp }) => {
    await openApp(pausedCard({ _auto_advance_from_work: 'true' }));
    await card(page).tap();
    await applySavedTimer(page, 'Timer 1');
    await startByTap(page);
    await runSeconds(page, 6);
    await expect(card(page)).toContainText('ALLENAMENTO');
    await tab(page, 'Storico');
    await expect(page.getByRole('button', { name: 'Nuovo allenamento' })).toBeVisible();
    // Together with the 6 s before, 23 s have gone by, enough for the work to end without a tap
    // while the card is out of sight.
    await runSeconds(page, 17);
    await tab(page, 'Home');
    await expect(card(page)).toContainText('RIPOSO');
    // Accepts 02:30 down to 02:20, since the exact second at which the rest began depends on when
    // the phase change was written.
    await expect(countdown(page)).toHaveText(/^02:(2\d|30)$/);
    // The border fills again through the rest, a little more at each step of the clock.
    const border = page.getByTestId('progress-border');
    // The comma expression moves the clock on by 100 ms before each reading. Polling alone would
    // not advance the page's time, and the border might stay at its first value.
    await expect.poll(async () => (await page.clock.runFor(100), Number(await border.getAttribute('data-progress')))).toBeGreaterThan(0);
  });

  test('a rest that reaches zero while Storico is shown plays the end-of-rest sound', async ({ page, openApp }) => {
    await openApp(pausedCard({ _keyEnableNotificationSound: 'true' }));
    await setPlan(page, [
      [
        'Squat',
        [
          [8, 60, 5, 6],
          [8, 60, 5, 6],
        ],
      ],
    ]);
    await startByTap(page);
    await runOut(page, 10, 'work');
    await runSeconds(page, 5);
    // Automatic advance is not switched on here, so the finished work waits for a tap before the
    // rest begins.
    await tapInto(page, 'rest');
    await tab(page, 'Storico');
    await runSeconds(page, 8);
    // Comparing the whole list shows that the sound played once and that nothing else was played
    // earlier, in the preparation or the work.
    expect(await page.evaluate(() => window.__kalvestroTest!.audio.played)).toEqual([
      { asset: 'sounds/notification_prepare_V1.mp3', volume: 1 },
    ]);
    await tab(page, 'Home');
    // The 6 s rest ran for 8 s and counts on below zero: 6 − 8 = −2. It does not move on by
    // itself.
    await expect(countdown(page)).toHaveText('-00:02');
  });

  test('the idle live set card still reads dashes after a visit to another tab', async ({ page, openApp }) => {
    await openApp();
    const values = page.getByTestId('live-set-card').getByRole('group');
    // Each text is a label joined to its value, so the closing dash is the empty value.
    await expect(values).toHaveText(['REP-', 'PESO (kg)-', 'INT (%)-']);
    await tab(page, 'Storico');
    await page.clock.runFor(2000);
    await tab(page, 'Home');
    await expect(page.getByTestId('live-set-card')).toBeVisible();
    await page.clock.runFor(1000);
    // `allTextContents` reads once, whereas `toHaveText` above retries; a number left in a cell
    // after the visit therefore fails at once.
    expect(await values.allTextContents()).toEqual(['REP-', 'PESO (kg)-', 'INT (%)-']);
  });
});
