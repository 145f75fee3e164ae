/*
 * Drives the plans tab in a browser page and compares its cards with the plans in the store. Tests
 * start from openSchede, which stores nothing itself, so the three built-in plans are what they
 * meet; those that need other data swap it in with replacePlans and planJson. The
 * window.__kalvestroTest hook reads the plans, adds them, reloads the tab and runs SQL, including
 * triggers that make a write fail. Store changes made behind the app's back show up after
 * refreshPlans, and page.clock.runFor covers the dialog's closing time.
 */
import { expect, lastCardAndButton, type Locator, type OpenApp, type Page, swipeLeft, test } from './support';

// The Schede tab on 10/12/2026.
const today = new Date('2026-12-10T12:00:00+01:00');
/**
 * In the order the tab lists them. Their dates are equal, so date order alone does not tell them
 * apart.
 */
const defaults = ['DEFAULT - Forza Generale', 'DEFAULT - Cardio e Resistenza', 'DEFAULT - Mobilità e Stretching'];

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });
const cards = (page: Page) => page.getByTestId('plan-card');
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
const titles = (page: Page) => cards(page).getByRole('heading');
const snack = (page: Page) => page.getByRole('alert');
const plans = (page: Page) => page.evaluate(() => window.__kalvestroTest!.plans());
const swipe = (page: Page, name: string) => swipeLeft(page, card(page, name).getByTestId('summary-card'), 0.6);

async function openSchede(page: Page, openApp: OpenApp) {
  await openApp({ time: today });
  await bar(page).getByRole('button', { name: 'Schede' }).tap();
}

/** The store holds exactly these plans (JSON form), and the tab has read them. */
async function replacePlans(page: Page, stored: unknown[]) {
  await page.evaluate(async (list) => {
    const hooks = window.__kalvestroTest!;
    // The built-in plans go too; otherwise their cards would stand among the ones a test expects.
    await hooks.database.execute('DELETE FROM workout_plans');
    // Awaited one at a time, so the plans are stored in the order of the list and the refresh
    // below finds all of them.
    for (const plan of list) await hooks.addPlan(plan);
    hooks.refreshPlans();
  }, stored);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** A plan of one session with one exercise of one set. */
const planJson = (id: string, name: string, date: string) => ({
  id,
  name,
  date,
  sessions: [
    {
      id: `${id}_s`,
      planId: id,
      index: 0,
      name: 'Giorno A',
      recovery: '0:00',
      exercises: [
        {
          id: `${id}_e`,
          workoutId: `${id}_s`,
          index: 0,
          name: 'Panca',
          recovery: '1:00',
          note: null,
          sets: [
            {
              id: `${id}_set`,
              exerciseId: `${id}_e`,
              index: 0,
              repetitions: 8,
              weight: 60,
              intensity: 70,
              exerciseTimeSeconds: 30,
              restTimeSeconds: 60,
              prepTimeSeconds: 10,
              timestamp: null,
            },
          ],
        },
      ],
    },
  ],
});

test('a fresh app lists the three built-in plans with their totals; only a session of four or more exercises has a chevron', async ({
  page,
  openApp,
}) => {
  await openSchede(page, openApp);
  await expect(titles(page)).toHaveText(defaults);
  const forza = card(page, defaults[0]!);
  await expect(forza.getByTestId('time-chip')).toHaveText('2h 44m');
  await expect(card(page, defaults[1]!).getByTestId('time-chip')).toHaveText('1h 9m');
  await expect(card(page, defaults[2]!).getByTestId('time-chip')).toHaveText('31m');
  // A built-in plan carries the moment it was created: the fixed time the app was opened at.
  await expect(forza).toContainText('10/12/2026 12:00');
  // The closed card shows three of this session's six exercises; the chevron brings out the rest.
  await expect(forza.getByTestId('exercise-line')).toHaveText(['4× Panca piana', '4× Trazioni alla sbarra', '3× Military Press']);
  await forza.getByRole('button', { name: 'Mostra tutti gli esercizi' }).tap();
  await expect(forza.getByTestId('exercise-line')).toHaveCount(6);
  // The chevron lies on a card that itself opens on a tap, so its own tap must not open the plan
  // as well.
  await expect(page.getByTestId('navigator-page')).toHaveCount(0);
  const mobility = card(page, defaults[2]!);
  await expect(mobility.getByTestId('exercise-line')).toHaveText(['3× Cat-Cow Stretch', '3× Hip Circles', '3× Shoulder Rolls']);
  await expect(mobility.getByRole('button', { name: 'Mostra tutti gli esercizi' })).toHaveCount(0);
  await expect(mobility.getByTestId('summary-card')).toHaveCSS('background-color', 'rgb(187, 222, 251)');
});

test('"+" makes "Scheda 1" with "Giorno 1" and opens it; a search finds sessions and exercises', async ({ page, openApp }) => {
  await openSchede(page, openApp);
  await expect(titles(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'Nuova scheda' }).tap();
  const editor = page.getByTestId('navigator-page');
  await expect(editor).toBeVisible();
  // Read once, without polling: the plan has to be in the store by the time its page is visible.
  const created = (await plans(page)).find((p) => (p as { name: string }).name === 'Scheda 1') as {
    sessions: { name: string; exercises: unknown[] }[];
    selectedSession: number;
    date: string;
  };
  // Three facts in one comparison: a single session with no exercises, the first session selected,
  // and the current time as the date.
  expect([created.sessions.map((s) => [s.name, s.exercises.length]), created.selectedSession, created.date]).toEqual([
    [['Giorno 1', 0]],
    0,
    '10/12/2026 12:00',
  ]);
  await editor.getByRole('button', { name: 'Indietro' }).tap();
  await expect(titles(page)).toHaveCount(4);
  const scheda = card(page, 'Scheda 1');
  await expect(scheda.getByTestId('exercise-line')).toHaveCount(0);
  await expect(scheda.getByTestId('time-chip')).toHaveCount(0);

  await page.getByRole('button', { name: 'Cerca' }).tap();
  const field = page.getByRole('textbox', { name: 'Cerca schede...' });
  await expect(field).toBeFocused();
  // The new plan's name lacks the word; it is found through its session "Giorno 1", whatever the
  // case.
  await field.fill('giorno');
  await expect(titles(page)).toHaveText(['Scheda 1']);
  // Neither the plan's name nor the three lines on its card contain this, so the search reaches
  // beyond what the card shows.
  await field.fill('pigeon');
  await expect(titles(page)).toHaveText([defaults[2]!]);
  // Taken literally. Read as a regular expression it would match every plan instead of none.
  await field.fill('.*');
  await expect(page.getByText('Nessun risultato trovato')).toBeVisible();
  await page.getByRole('button', { name: 'Chiudi ricerca' }).tap();
  await expect(titles(page)).toHaveCount(4);

  // A card opens its plan too.
  await card(page, 'Scheda 1').tap();
  await expect(editor).toBeVisible();
});

test('the sort button cycles its faces and orders', async ({ page, openApp }) => {
  await openSchede(page, openApp);
  // Stored in neither date order nor name order, so each face has to sort. Upper case comes before
  // lower case, which puts "allenamento" last on A.
  await replacePlans(page, [
    planJson('a', 'allenamento', '01/12/2026 10:00'),
    planJson('b', 'Yoga', '05/12/2026 10:00'),
    planJson('c', 'Gambe', '03/12/2026 10:00'),
  ]);
  const sort = page.getByRole('button', { name: 'Ordina' });
  const faces: [Locator, string[]][] = [
    [sort.getByTestId('sort-face-down'), ['Yoga', 'Gambe', 'allenamento']],
    [sort.getByTestId('sort-face-up'), ['allenamento', 'Gambe', 'Yoga']],
    [sort.getByText('A', { exact: true }), ['Gambe', 'Yoga', 'allenamento']],
    [sort.getByText('Z', { exact: true }), ['allenamento', 'Yoga', 'Gambe']],
    [sort.getByTestId('sort-face-down'), ['Yoga', 'Gambe', 'allenamento']],
  ];
  for (const [i, [face, order]] of faces.entries()) {
    // Five rows, four taps: the opening state is checked untouched, and the last row shows the
    // cycle back at its start.
    if (i > 0) await sort.tap();
    await expect(face).toBeVisible();
    await expect(titles(page)).toHaveText(order);
  }
});

test('a swiped card asks first; "Elimina" deletes it, "ANNULLA" restores it whole; with none left, "Nessuna scheda" until the app starts again', async ({
  page,
  openApp,
}) => {
  await openSchede(page, openApp);
  await expect(titles(page)).toHaveText(defaults);
  // The whole plans, sessions and sets included, so that the undo is measured against everything
  // the deletion removed.
  const stored = await plans(page);
  const dialog = page.getByRole('dialog');

  await swipe(page, defaults[0]!);
  await expect(dialog.getByRole('heading', { name: 'Conferma eliminazione' })).toBeVisible();
  await expect(dialog).toContainText(`Sei sicuro di voler eliminare l'allenamento "${defaults[0]}"?`);
  await dialog.getByRole('button', { name: 'Annulla' }).tap();
  await page.clock.runFor(300);
  await expect(dialog).toHaveCount(0);
  // Being in the viewport proves that the card slid back; one left off to the side would still
  // count as visible.
  await expect(card(page, defaults[0]!).getByRole('heading')).toBeInViewport();

  await swipe(page, defaults[0]!);
  await dialog.getByRole('button', { name: 'Elimina' }).tap();
  await page.clock.runFor(300);
  await expect(card(page, defaults[0]!)).toHaveCount(0);
  await expect(snack(page)).toContainText(`Allenamento "${defaults[0]}" eliminato`);
  await expect(snack(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect.poll(async () => (await plans(page)).length).toBe(2);
  await snack(page).getByRole('button', { name: 'ANNULLA' }).tap();
  // Their dates are the same: the plan written back last comes last.
  await expect(titles(page)).toHaveText([defaults[1]!, defaults[2]!, defaults[0]!]);
  // The restored plan may come back at another position, so both lists are ordered by id before
  // comparing. The spread copies first, as sort would reorder the array it is given.
  const byId = (list: unknown[]) => [...list].sort((a, b) => ((a as { id: string }).id < (b as { id: string }).id ? -1 : 1));
  await expect.poll(async () => byId(await plans(page))).toEqual(byId(stored));

  // Cards are found by name, so the order changed by the undo does not matter. Each round waits
  // for its card to go before the next swipe.
  for (const name of defaults) {
    await swipe(page, name);
    await dialog.getByRole('button', { name: 'Elimina' }).tap();
    await page.clock.runFor(300);
    await expect(card(page, name)).toHaveCount(0);
  }
  await expect(page.getByText('Nessuna scheda', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cerca' })).toHaveCount(0);
  await expect.poll(() => plans(page)).toEqual([]);

  // Starting again with no plans left brings the three built-in ones back. The reload also loses
  // the chosen tab, hence the tap below.
  await page.reload();
  await bar(page).getByRole('button', { name: 'Schede' }).tap();
  await expect(titles(page)).toHaveText(defaults);
});

test('a deletion the store refuses keeps the card and says so in red', async ({ page, openApp }) => {
  await openSchede(page, openApp);
  await expect(titles(page)).toHaveCount(3);
  // The trigger makes SQLite refuse each DELETE on the table, so the app's own deletion runs into
  // a real error and all three plans stay.
  await page.evaluate(() =>
    window.__kalvestroTest!.database.execute(
      "CREATE TRIGGER keep_plans BEFORE DELETE ON workout_plans BEGIN SELECT RAISE(ABORT, 'bloccato'); END",
    ),
  );
  await swipe(page, defaults[1]!);
  await page.getByRole('dialog').getByRole('button', { name: 'Elimina' }).tap();
  await page.clock.runFor(300);
  await expect(snack(page)).toHaveText("Errore durante l'eliminazione della scheda");
  await expect(snack(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(card(page, defaults[1]!)).toBeVisible();
  expect(await plans(page)).toHaveLength(3);
});

test('a plan without sessions shows "Nessun esercizio", opens on a tap and does not swipe', async ({ page, openApp }) => {
  await openSchede(page, openApp);
  // The later date puts the plan without sessions first, with an ordinary plan below it.
  await replacePlans(page, [
    { id: 'empty', name: 'Vuota', date: '09/12/2026 10:00', sessions: [] },
    planJson('a', 'Piena', '01/12/2026 10:00'),
  ]);
  const empty = card(page, 'Vuota');
  await expect(empty).toContainText('Nessun esercizio');
  await expect(empty).toContainText('09/12/2026 10:00');
  await expect(empty.getByTestId('time-chip')).toHaveCount(0);
  await swipe(page, 'Vuota');
  // Gives a dialog time to appear before its absence is checked; without the wait the next line
  // could pass too early.
  await page.clock.runFor(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(empty.getByRole('heading')).toBeInViewport();
  await empty.tap();
  await expect(page.getByTestId('navigator-page')).toBeVisible();
});

test('"+" that the store refuses opens nothing and says so in red', async ({ page, openApp }) => {
  await openSchede(page, openApp);
  // The built-in plans have to be stored before the trigger goes in, or it would refuse their
  // inserts too.
  await expect(cards(page)).toHaveCount(3);
  await page.evaluate(() =>
    window.__kalvestroTest!.database.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON workout_plans BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    ),
  );
  await page.getByRole('button', { name: 'Nuova scheda' }).tap();
  // Unlike the deletion error, this one ends with the database's own message, here the text given
  // to RAISE.
  await expect(snack(page)).toHaveText('Errore nella creazione della scheda: disco pieno');
  await expect(snack(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(page.getByTestId('plan-detail-screen')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
});

// One test for each screen size; the size in the title keeps the two names distinct.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
]) {
  test(`at ${viewport.width}×${viewport.height} the last plan card scrolls clear of the "+"`, async ({ page, openApp }) => {
    await page.setViewportSize(viewport);
    await openSchede(page, openApp);
    // Six one-exercise plans make the list long enough to scroll. The "0" in front of the day
    // holds for up to nine plans.
    await replacePlans(
      page,
      Array.from({ length: 6 }, (_, i) => planJson(`p${i}`, `Scheda ${i + 1}`, `0${i + 1}/12/2026 10:00`)),
    );
    await expect(cards(page)).toHaveCount(6);
    const { card: last, button } = await lastCardAndButton(
      page.getByRole('list', { name: 'Schede' }),
      cards(page).last().getByTestId('summary-card'),
      page.getByRole('button', { name: 'Nuova scheda' }),
    );
    // The card's bottom edge, y plus height, must lie no lower than the top of the button that
    // floats over the list.
    expect(last.y + last.height).toBeLessThanOrEqual(button.y);
  });
}
