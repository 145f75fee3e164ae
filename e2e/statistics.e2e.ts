/*
 * Checks the statistics pages against workouts stored with known numbers, so each expected figure
 * can be worked out by hand. `openChooser` goes through the "More" tab to the choice of
 * statistics, and `openGeneralStatistics` continues from there to the general page. Workouts are
 * generally stored before that page opens, because it does not follow later writes by itself. The
 * dates are chosen around the test clock's today, on which the heat-map, streak and month
 * comparisons depend.
 */
import { expect, type Page, test } from './support';
import { storeWorkout } from './workout_fixture';

// The clock stands at Monday 4 May 2026, 10:00 (Europe/Rome).

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });
const tabs = ['Home', 'Storico', 'Schede', 'More'];

async function openChooser(page: Page) {
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Statistiche' }).tap();
  await expect(page.getByText('Scegli il tipo di statistiche da visualizzare')).toBeVisible();
}

/**
 * Does not wait for the page to appear; the first assertion of the caller does that by retrying.
 */
async function openGeneralStatistics(page: Page) {
  await openChooser(page);
  await page.getByRole('button', { name: 'Statistiche Generali' }).tap();
}

test('with no workout only the empty state shows', async ({ page, openApp }) => {
  await openApp();
  await openGeneralStatistics(page);
  await expect(page.getByText('Nessun allenamento registrato')).toBeVisible();
  await expect(page.getByText('Inizia il tuo primo allenamento per vedere le statistiche')).toBeVisible();
  await expect(page.getByText('Statistiche Allenamenti')).toHaveCount(0);
  // Records, chart and trends are regions, so a count of zero shows that no section is drawn empty
  // beneath the message.
  await expect(page.getByRole('region')).toHaveCount(0);
});

test('one workout of today: times, heat-map, records, intensity and monthly trends', async ({ page, openApp }) => {
  await openApp();
  // Ten reps at 80 kg, 1200 s of work, 600 s of rest, intensity 90. That gives 800 kg = 0.8T, 1800
  // s = 30min and a mean recovery of 600 / 60 = 10.0 minutes. With a single workout, the average
  // equals the total.
  await storeWorkout(page, '04/05/2026 09:00', [['Panca piana', [[10, 80, 1200, 600, 90]]]]);
  await openGeneralStatistics(page);

  await expect(page.getByRole('heading', { name: 'Statistiche Allenamenti' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Tempo Totale' })).toContainText('30min');
  await expect(page.getByRole('group', { name: 'Tempo Totale' })).toContainText('Media: 30min');
  await expect(page.getByRole('group', { name: 'Allenamenti Totali' })).toContainText('Questo mese: +1');
  await expect(page.getByRole('group', { name: 'Volume Totale' })).toContainText('0.8TVolume TotaleQuesto mese: 0.8T');

  const cells = page.getByTestId('heatmap-cell');
  // Twelve weeks of seven days, beginning with today.
  await expect(cells).toHaveCount(84);
  await expect(cells.first()).toHaveAttribute('data-day', '2026-05-04');
  await expect(cells.first()).toHaveText('30m');
  await expect(cells.first()).toHaveCSS('background-color', 'rgb(126, 211, 33)');
  // Counts the cells after today's that are both without text and in the empty grey: 84 − 1 = 83.
  // This reads the page once without retrying, so it relies on the assertions above having waited
  // for the map to be drawn.
  const blank = await cells.evaluateAll(
    (all) =>
      all.slice(1).filter((cell) => cell.textContent === '' && getComputedStyle(cell).backgroundColor === 'rgb(245, 245, 245)').length,
  );
  expect(blank).toBe(83);

  const records = page.getByRole('region', { name: 'Record Personali' });
  await expect(records.getByRole('listitem')).toHaveCount(1);
  await expect(records).toContainText('P');
  await expect(records).toContainText('Max: 80.0 kg');
  await expect(records).toContainText('80.0 kg x 10.0');

  // Nothing came before this week to compare with: no change, shown falling.
  const intensity = page.getByRole('group', { name: 'Intensità Media' });
  await expect(intensity).toContainText('90.0%');
  await expect(intensity.getByTestId('change')).toHaveText('In calo0.0%');
  await expect(intensity.getByTestId('change')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(intensity.getByRole('img', { name: 'In calo' })).toBeVisible();

  const chart = page.getByRole('region', { name: 'Progressi nel Tempo' });
  await expect(chart).toContainText('0.8T0.6T0.4T0.2T0.0T');
  await expect(chart).toContainText('100%95%87%75%50%0%');
  // An interval needs two workouts, so a single one gives "N/A" rather than zero.
  await expect(page.getByRole('group', { name: 'Intervallo Medio' })).toContainText('N/A');
  await expect(page.getByRole('group', { name: 'Tempo Recupero Medio' })).toContainText('10.0');
  await expect(page.getByRole('group', { name: 'Streak Attuale' })).toContainText('1');

  const trends = page.getByRole('region', { name: 'Trend Mensili Performance' });
  for (const label of ['Volume', 'Intensità', 'Frequenza']) {
    await expect(trends.getByRole('group', { name: label })).toContainText('+0%');
    // A change of 0% must leave the bar with no width at all, not a minimal stub.
    await expect(trends.getByRole('group', { name: label }).getByTestId('bar-fill')).toHaveCSS('width', '0px');
  }
});

test('the heat-map names each column by the weekday of its days: Monday, Wednesday and Friday under Lun, Mer and Ven', async ({
  page,
  openApp,
}) => {
  await openApp();
  for (const day of ['27/04/2026', '29/04/2026', '01/05/2026'])
    await storeWorkout(page, `${day} 18:00`, [['Squat', [[8, 60, 600, 60, 70]]]]);
  await openGeneralStatistics(page);

  const labels = page.getByTestId('heatmap-weekdays').getByRole('paragraph');
  // Today, Monday 4 May, is the first cell: the row runs back in time from it.
  await expect(page.getByTestId('heatmap-weekdays')).toHaveText('LunDomSabVenGioMerMar');
  // Finds the label by position: it takes the horizontal centre of the day's cell and returns the
  // text of the label whose box spans it, or undefined when none does. Checking the order of the
  // labels alone would miss a header shifted against its columns.
  const labelOver = async (day: string) => {
    const cell = (await page.locator(`[data-testid="heatmap-cell"][data-day="${day}"]`).boundingBox())!;
    const centre = cell.x + cell.width / 2;
    for (const label of await labels.all()) {
      const box = (await label.boundingBox())!;
      if (box.x <= centre && centre <= box.x + box.width) return label.textContent();
    }
    return undefined;
  };
  // Counting back from 4 May, 27 April is 7 days away and so falls in the first column again,
  // under Lun. 29 April is 5 back, under Mer, and 1 May is 3 back, under Ven.
  expect([await labelOver('2026-04-27'), await labelOver('2026-04-29'), await labelOver('2026-05-01')]).toEqual(['Lun', 'Mer', 'Ven']);
});

test('a record of an exercise that never carried a weight, and a falling month', async ({ page, openApp }) => {
  await openApp();
  await storeWorkout(page, '03/05/2026 09:00', [['plank', [[30, 0, 60, 30, 50]]]]);
  await storeWorkout(page, '02/04/2026 09:00', [['Panca piana', [[10, 80, 60, 30, 90]]]]);
  await storeWorkout(page, '03/04/2026 09:00', [['Panca piana', [[8, 82.5, 60, 30, 90]]]]);
  await openGeneralStatistics(page);

  const records = page.getByRole('region', { name: 'Record Personali' });
  // The record goes to the heavier set, 8 reps at 82.5 kg, although 10 at 80 kg moves more in
  // total (800 against 660 kg). The exercise without weight comes last and shows "0.0 kg x 0", not
  // its 30 reps. The capital P in front is the initial, also for the lower-case "plank".
  await expect(records.getByRole('listitem')).toHaveText([/^PPanca pianaMax: 82\.5 kg82\.5 kg x 8\.0$/, /^Pplank.*0\.0 kg x 0$/]);
  // Two workouts by the 4th of April, one by the 4th of May.
  const frequency = page.getByRole('region', { name: 'Trend Mensili Performance' }).getByRole('group', { name: 'Frequenza' });
  // From two workouts to one is (1 − 2) / 2 = −50%. The bar below has no width for a negative
  // change.
  await expect(frequency).toContainText('-50%');
  await expect(frequency.getByTestId('bar-fill')).toHaveCSS('width', '0px');

  // Whole days 1 and 30 between the three: the circle's text takes two lines and shows whole.
  const interval = page.getByRole('group', { name: 'Intervallo Medio' }).getByText('2.2 settimane');
  await expect(interval).toBeVisible();
  // Measures the drawn text. Height gets one pixel of tolerance for rounding, and the line count
  // is the box height divided by the line height. That needs a line height in pixels: the keyword
  // "normal" would parse to NaN and fail the check for two lines.
  const fit = await interval.evaluate((el) => ({
    size: parseFloat(getComputedStyle(el).fontSize),
    clipped: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1,
    lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
  }));
  expect(fit.clipped).toBe(false);
  expect(fit.lines).toBe(2);
  expect(fit.size).toBeGreaterThanOrEqual(12);
  expect(fit.size).toBeLessThanOrEqual(18);
});

test('a workout stored while the screen is open counts once the mode changes', async ({ page, openApp }) => {
  await openApp();
  await storeWorkout(page, '03/05/2026 18:00', [['Panca piana', [[8, 60, 30, 60]]]]);
  await openGeneralStatistics(page);
  const sets = page.getByRole('group', { name: 'Set Totali' });
  await expect(sets).toContainText('1Media: 1.0 set/workout');

  await storeWorkout(page, '04/05/2026 08:00', [
    [
      'Panca piana',
      [
        [8, 60, 30, 60],
        [8, 62.5, 30, 60],
      ],
    ],
  ]);
  // The second workout is already in the database, yet the count stays at 1, since writing alone
  // does not refresh the open page.
  await expect(sets).toContainText('1Media');
  await page.evaluate(() => window.__kalvestroTest!.settings!.setDarkMode(true));
  // Changing the theme makes the page read again: 1 + 2 = 3 sets over 2 workouts is 1.5. The
  // streak becomes 2 because 3 and 4 May are consecutive days.
  await expect(sets).toContainText('3Media: 1.5 set/workout');
  await expect(page.getByRole('group', { name: 'Streak Attuale' })).toContainText('2');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
});

test('the chooser keeps the breadcrumbs as they were, and the back action removes one page', async ({ page, openApp }) => {
  await openApp();
  await openChooser(page);
  // One breadcrumb: the four tabs, none selected.
  await expect(bar(page).getByRole('button')).toHaveText(tabs);
  // `Mui-selected` is the class Material UI puts on the active navigation button; its absence
  // means no tab is marked while the chooser shows.
  await expect(bar(page).locator('button.Mui-selected')).toHaveCount(0);

  await page.getByRole('button', { name: 'Statistiche Generali' }).tap();
  await expect(page.getByText('Nessun allenamento registrato')).toBeVisible();
  // Opening a statistics page replaces the four tabs with a trail of two entries, and going back
  // must bring the tabs back.
  await expect(bar(page).getByRole('button')).toHaveText(['More', '> Statistiche']);

  await page.goBack();
  await expect(page.getByText('Scegli il tipo di statistiche da visualizzare')).toBeVisible();
  // Requires the page to be gone from the document, not merely covered by the chooser.
  await expect(page.getByText('Nessun allenamento registrato')).toHaveCount(0);
  await expect(bar(page).getByRole('button')).toHaveText(tabs);
  await expect(bar(page).locator('button.Mui-selected')).toHaveCount(0);

  await page.getByRole('button', { name: 'Statistiche Esercizi' }).tap();
  await expect(page.getByText('Nessun esercizio eseguito')).toBeVisible();
  await expect(page.getByText('Completa alcuni esercizi per vederene le statistiche')).toBeVisible();
  await expect(bar(page).getByRole('button')).toHaveText(['More', '> Statistiche']);
  await page.goBack();
  await expect(page.getByText('Nessun esercizio eseguito')).toHaveCount(0);
  await expect(bar(page).getByRole('button')).toHaveText(tabs);

  // A single further step back leaves the chooser, and the "More" tab is marked as selected again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'MORE' })).toBeVisible();
  await expect(bar(page).locator('button.Mui-selected')).toHaveText('More');
});
