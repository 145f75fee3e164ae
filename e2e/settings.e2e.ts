/*
 * Drives the settings screen in a real browser, finding its controls by role and label. A test
 * opens the app through `openApp`, with any seeded settings written to the database first, then
 * walks to the screen and checks two things: what is drawn and what lands in the `app_settings`
 * table. The stored side is mostly polled, because a switch or dialog can redraw before its row is
 * written. The group with a workout running goes further and checks that a changed setting reaches
 * the planned notifications and the timer steps.
 */
import { expect, type Page, storeSettings, test } from './support';
import { setPlan, startWork } from './workout_fixture';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });
/**
 * The test with English stored goes through this locator and `openSettings` too, so both rely on
 * the name "Impostazioni" staying the same in either language.
 */
const screen = (page: Page) => page.getByRole('region', { name: 'Impostazioni' });
const toggle = (page: Page, name: string) => screen(page).getByRole('switch', { name });
/**
 * `hasText` matches a substring regardless of case, so a text passed here must occur in one row
 * only, or the single-element assertions fail on several matches.
 */
const row = (page: Page, text: string) => screen(page).getByTestId('settings-row').filter({ hasText: text });
const prepRow = (page: Page) => row(page, 'Tempo di preparazione predefinito');
const snack = (page: Page) => page.getByRole('alert');

/**
 * Answers the raw text of a setting, or undefined when the key has no row, which keeps a stored
 * "0" or "false" apart from a setting never written. The key travels as an argument because the
 * callback runs inside the page and cannot see this function's variables.
 */
async function stored(page: Page, key: string): Promise<string | undefined> {
  const rows = (await page.evaluate(
    (k) => window.__kalvestroTest!.database.query('SELECT value FROM app_settings WHERE key = ?', [k]),
    key,
  )) as {
    value: string;
  }[];
  return rows[0]?.value;
}

async function openSettings(page: Page) {
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Impostazioni' }).tap();
  await expect(screen(page)).toBeVisible();
}

const switches = [
  'Modalità scura',
  'Suono di preparazione',
  'Disabilita form di revisione',
  'Avanzamento automatico da Lavoro',
  'Avanzamento automatico da Riposo',
];

test('a fresh database shows the defaults: dark mode off, Italiano, 00:10, every switch off', async ({ page, openApp }) => {
  await openApp();
  await openSettings(page);
  // An array makes `toHaveText` check the number and order of the headings as well as their words.
  await expect(screen(page).getByRole('heading')).toHaveText(['INTERFACCIA', 'TIMER']);
  // The description and the value are separate elements whose texts join without a space, hence
  // "appItaliano" here and "iniziale00:10" below.
  await expect(row(page, 'Lingua')).toContainText("Imposta la lingua dell'appItaliano");
  await expect(prepRow(page)).toContainText('Imposta la durata del countdown iniziale00:10');
  for (const name of switches) await expect(toggle(page, name)).not.toBeChecked();
  await expect(row(page, 'Disabilita form di revisione')).toContainText('Non mostrare il form dopo ogni set di lavoro');
});

test('a stored 75 s shows 01:15 and opens the wheels there; saving 0:00 stores "0"', async ({ page, openApp }) => {
  await openApp({ settings: { _default_prep_time_seconds: '75' } });
  await openSettings(page);
  await expect(prepRow(page)).toContainText('01:15');
  await prepRow(page).tap();
  const dialog = page.getByRole('dialog', { name: 'Tempo di preparazione predefinito' });
  const minutes = dialog.getByRole('listbox', { name: 'Minuti' });
  const seconds = dialog.getByRole('listbox', { name: 'Secondi' });
  await expect(minutes.getByRole('option', { selected: true })).toHaveText('01');
  await expect(seconds.getByRole('option', { selected: true })).toHaveText('15');
  // Weight is what sets the chosen entry apart on the wheel: 15 is bold while its neighbour 14
  // stays regular.
  await expect(seconds.getByRole('option', { name: '15' })).toHaveCSS('font-weight', '700');
  await expect(seconds.getByRole('option', { name: '14' })).toHaveCSS('font-weight', '400');
  await expect(minutes.getByRole('option')).toHaveCount(60);

  // "Annulla" changes nothing.
  await minutes.getByRole('option', { name: '00' }).tap();
  await dialog.getByRole('button', { name: 'Annulla' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(prepRow(page)).toContainText('01:15');

  // Both wheels have to move this time: from 01:15, choosing 00 minutes alone would save 15
  // seconds.
  await prepRow(page).tap();
  await minutes.getByRole('option', { name: '00' }).tap();
  await seconds.getByRole('option', { name: '00' }).tap();
  // Waits until the wheel reports 00 as selected, so that "Salva" is not tapped ahead of the
  // choice.
  await expect(seconds.getByRole('option', { selected: true })).toHaveText('00');
  await dialog.getByRole('button', { name: 'Salva' }).tap();
  await expect(prepRow(page)).toContainText('00:00');
  // Zero must be kept as a real value. Were it treated as "not set", the row would be missing or
  // the default of 10 seconds would come back.
  await expect.poll(() => stored(page, '_default_prep_time_seconds')).toBe('0');
});

test('both auto-advances lock the review form on, with one notice; one switched off unlocks it, still on', async ({ page, openApp }) => {
  await openApp();
  await openSettings(page);
  const reviewForm = toggle(page, 'Disabilita form di revisione');
  await toggle(page, 'Avanzamento automatico da Lavoro').tap();
  // One auto-advance alone leaves the review-form switch free; the lock needs both.
  await expect(reviewForm).toBeEnabled();
  await toggle(page, 'Avanzamento automatico da Riposo').tap();
  await expect(reviewForm).toBeChecked();
  await expect(reviewForm).toBeDisabled();
  await expect(row(page, 'Disabilita form di revisione')).toContainText('Attivato automaticamente (Avanzamento automatico attivo)');
  // The locator must match exactly one element here, so a second alert on screen would fail this
  // line too.
  await expect(snack(page)).toHaveText('Form di revisione disabilitato (avanzamento automatico attivo)');
  await expect(snack(page)).toHaveCSS('background-color', 'rgb(96, 125, 139)');
  await expect.poll(() => stored(page, '_disable_set_review_form')).toBe('true');
  // Moves the test clock past the notice's display time instead of waiting for real. The notice
  // has to be gone before the next tap, or its text could be mistaken for the new one.
  await page.clock.runFor(3500);
  await expect(snack(page)).toHaveCount(0);

  // The tap goes to the row because the switch is disabled, and Playwright would wait in vain for
  // it to become enabled.
  await row(page, 'Disabilita form di revisione').tap();
  await expect(snack(page)).toHaveText('Opzione bloccata con avanzamento automatico attivo');
  // Clears the "blocked" notice, so the final check for no alert speaks about the unlocking alone.
  await page.clock.runFor(3500);

  await toggle(page, 'Avanzamento automatico da Lavoro').tap();
  await expect(reviewForm).toBeEnabled();
  // Unlocking gives the switch back without restoring its earlier value: it was off before the
  // lock and stays on now.
  await expect(reviewForm).toBeChecked();
  await expect(row(page, 'Disabilita form di revisione')).toContainText('Non mostrare il form dopo ogni set di lavoro');
  await expect.poll(() => stored(page, '_auto_advance_from_work')).toBe('false');
  await expect(snack(page)).toHaveCount(0);
});

test('a stored "en" shows the English texts; choosing Italiano switches back', async ({ page, openApp }) => {
  await openApp({ settings: { _key_language: 'en' } });
  await openSettings(page);
  await expect(screen(page).getByRole('heading')).toHaveText(['INTERFACE', 'TIMER']);
  await expect(toggle(page, 'Dark Mode')).toBeVisible();
  await expect(row(page, 'Language')).toContainText('Set the app languageItaliano');
  // The Italian label must be gone, which shows the row was translated rather than drawn twice.
  await expect(prepRow(page)).toHaveCount(0);
  await expect(row(page, 'Default preparation time')).toContainText('Set the duration of the initial countdown');

  await row(page, 'Language').tap();
  const dialog = page.getByRole('dialog', { name: 'Select language' });
  await expect(dialog.getByRole('radio', { name: 'Italiano' })).not.toBeChecked();
  // Choosing a language closes the dialog at once, with no save button, and the headings change
  // without a reload.
  await dialog.getByText('Italiano').tap();
  await expect(dialog).toHaveCount(0);
  await expect(screen(page).getByRole('heading')).toHaveText(['INTERFACCIA', 'TIMER']);
  await expect.poll(() => stored(page, '_key_language')).toBe('it');

  await row(page, 'Lingua').tap();
  await expect(page.getByRole('dialog', { name: 'Seleziona lingua' }).getByRole('radio', { name: 'Italiano' })).toBeChecked();
});

test('the dark-mode switch redraws the whole app and is remembered', async ({ page, openApp }) => {
  await openApp();
  await openSettings(page);
  await toggle(page, 'Modalità scura').tap();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(30, 30, 30)');
  // The navigation bar lies outside the settings region, so its colour shows that the theme
  // reaches the surrounding shell.
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(44, 44, 44)');
  await expect(toggle(page, 'Modalità scura')).toBeChecked();
  await expect.poll(() => stored(page, '_key_dark_mode')).toBe('true');

  await toggle(page, 'Modalità scura').tap();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test.describe('with a workout running', () => {
  // Takes a snapshot as plain numbers: `schedules` and `cancels` count calls made so far, while
  // `pending` is how many notifications are waiting now.
  const notifications = (page: Page) =>
    page.evaluate(() => {
      const n = window.__kalvestroTest!.notifications;
      return { schedules: n.scheduleCalls, cancels: n.cancelAllCalls, pending: n.pending.size };
    });

  test('the sound turned on with both auto-advances re-plans the rest-end notifications; turned off, nothing', async ({
    page,
    openApp,
  }) => {
    // Seeds the state that switching both auto-advances on would leave, review form included, so
    // the sound is the one setting changed during the test.
    await openApp({ settings: { _auto_advance_from_work: 'true', _auto_advance_from_rest: 'true', _disable_set_review_form: 'true' } });
    await setPlan(page, [
      [
        'Squat',
        [
          [8, 60, 120, 60],
          [8, 60, 120, 60],
          [8, 60, 120, 60],
        ],
      ],
    ]);
    await startWork(page);
    expect(await notifications(page)).toMatchObject({ schedules: 0, pending: 0 });

    await openSettings(page);
    await toggle(page, 'Suono di preparazione').tap();
    await expect(toggle(page, 'Suono di preparazione')).toBeChecked();
    // The planning clears first and waits a moment before it plans anew.
    await page.clock.runFor(200);
    // Three sets in the plan give three pending notifications, one for each rest.
    await expect.poll(async () => (await notifications(page)).pending).toBe(3);
    const planned = await notifications(page);
    expect(planned.cancels).toBeGreaterThan(0);

    await toggle(page, 'Suono di preparazione').tap();
    await expect.poll(() => stored(page, '_keyEnableNotificationSound')).toBe('false');
    // Gives a late re-plan five times the 200 ms that was enough above. The comparison with the
    // earlier snapshot then requires that nothing was scheduled or cancelled and that the three
    // stay pending.
    await page.clock.runFor(1000);
    expect(await notifications(page)).toEqual(planned);
  });

  test('a saved preparation time reaches the later preparation steps of the running plan', async ({ page, openApp }) => {
    await openApp();
    await setPlan(page, [
      [
        'Squat',
        [
          [8, 60, 120, 60],
          [8, 60, 120, 60],
        ],
      ],
      ['Panca', [[8, 50, 120, 60]]],
    ]);
    await startWork(page);
    await openSettings(page);
    await prepRow(page).tap();
    // Only the seconds wheel is touched; the minutes stay at 00 from the default 00:10, which
    // gives 00:45.
    await page.getByRole('listbox', { name: 'Secondi' }).getByRole('option', { name: '45' }).tap();
    await page.getByRole('button', { name: 'Salva' }).tap();
    await expect(prepRow(page)).toContainText('00:45');

    // Reads the durations from the running engine and from the `timer_steps` table, since a change
    // must reach both. Ordering by `step_index` puts the rows in plan order, so the two lists can
    // be compared position by position.
    const preparations = () =>
      page.evaluate(async () => {
        const test = window.__kalvestroTest!;
        const mirrored = (await test.database.query(
          "SELECT duration FROM timer_steps WHERE phase LIKE '%preparation' ORDER BY step_index",
        )) as { duration: number }[];
        return {
          engine: test.engine!.timerSteps.filter((s) => s.phase === 'preparation').map((s) => s.duration),
          mirrored: mirrored.map((r) => r.duration),
        };
      });
    // Three sets make three preparation steps. The first keeps the 10 seconds it started with; the
    // two still to come take 45.
    await expect.poll(preparations).toEqual({ engine: [10, 45, 45], mirrored: [10, 45, 45] });
    expect(await stored(page, '_default_prep_time_seconds')).toBe('45');
  });
});

test('the screen reads the stored values afresh each time it opens', async ({ page, openApp }) => {
  await openApp();
  await openSettings(page);
  await expect(toggle(page, 'Suono di preparazione')).not.toBeChecked();
  // Writes straight to the database while the screen is open, so the new values can appear only if
  // reopening reads them again.
  await storeSettings(page, { _keyEnableNotificationSound: 'true', _auto_advance_from_rest: 'true' });
  // Going back lands on the page that holds the "Impostazioni" button, so the screen is reopened
  // from there without passing through the "More" tab.
  await page.goBack();
  await page.getByRole('button', { name: 'Impostazioni' }).tap();
  await expect(toggle(page, 'Suono di preparazione')).toBeChecked();
  await expect(toggle(page, 'Avanzamento automatico da Riposo')).toBeChecked();
});
