/*
 * Drives the running app in a browser page and checks the workout history from two sides: what the
 * tab shows and what the store holds. Most tests go through openStorico, which opens the app at a
 * fixed noon with given workouts and then taps the tab; the set-completion test starts on Home
 * instead. The window.__kalvestroTest hook exists once the app is open: it reads the stored
 * history back, runs SQL that makes the store fail, and asks for a reload. Timed behaviour is
 * stepped with page.clock, so a runFor belongs between an action and the check that depends on its
 * delay.
 */
import { expect, lastCardAndButton, type Locator, type OpenApp, type Page, swipeLeft, test } from './support';
import { endPhase, setPlan, startWork, workoutJson } from './workout_fixture';

// The Storico tab on 10/12/2026, with histories stored through the test hook.
const today = new Date('2026-12-10T12:00:00+01:00');

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });
const cards = (page: Page) => page.getByTestId('workout-card');
/**
 * The exact match matters with numbered names: by default a role's name matches as a substring, so
 * "Allenamento 1" would also find "Allenamento 13".
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
const titles = (page: Page) => cards(page).getByRole('heading');
const snack = (page: Page) => page.getByRole('alert');
/**
 * Gives a serialised copy of the history as it is at that moment and does not retry; a write that
 * may still be under way needs expect.poll around it.
 */
const history = (page: Page) => page.evaluate(() => window.__kalvestroTest!.history());

async function openStorico(page: Page, openApp: OpenApp, workouts: unknown[] = []) {
  await openApp({ time: today, history: workouts });
  await bar(page).getByRole('button', { name: 'Storico' }).tap();
}

/**
 * The last two numbers are the seconds that count towards a workout's time, so one set is 45 + 120
 * = 165 s. The expected minutes below are built on this; changing a number here changes them.
 */
const sets = (n: number): [number, number, number, number][] => Array.from({ length: n }, () => [8, 60, 45, 120]);

test('an empty history shows its text, also where the calendar would be', async ({ page, openApp }) => {
  await openStorico(page, openApp);
  const text = page.getByText(
    "Inserisci gli allenamenti effettuati oppure lascia che vengano compilati automaticamente durante l'utilizzo del widget timer nella home page.",
  );
  await expect(text).toBeVisible();
  await page.getByRole('button', { name: 'Calendario' }).tap();
  await expect(text).toBeVisible();
  expect(await history(page)).toEqual([]);
});

test('the sort button cycles its faces and orders; a search keeps what matches', async ({ page, openApp }) => {
  // The stored order matches none of the orders expected below, so a list that was not sorted at
  // all would fail on every face.
  await openStorico(page, openApp, [
    workoutJson('a', 'allenamento', '01/12/2026 10:00', [['Squat', sets(1)]]),
    workoutJson('b', 'Yoga', '05/12/2026 10:00', [['Saluto al sole', sets(1)]]),
    workoutJson('c', 'Gambe', '03/12/2026 10:00', [['Panca piana', sets(1)]]),
    workoutJson('d', 'Spalle', '02/12/2026 10:00', [['Lento avanti', sets(1), 'più PANCA la prossima volta']]),
  ]);
  const sort = page.getByRole('button', { name: 'Ordina' });
  // The letters sort by character code, not by dictionary: lower-case "allenamento" comes after
  // "Yoga" on A and first on Z. The fifth row repeats the first to show that four taps close the
  // cycle.
  const faces: [Locator, string[]][] = [
    [sort.getByTestId('sort-face-down'), ['Yoga', 'Gambe', 'Spalle', 'allenamento']],
    [sort.getByTestId('sort-face-up'), ['allenamento', 'Spalle', 'Gambe', 'Yoga']],
    [sort.getByText('A', { exact: true }), ['Gambe', 'Spalle', 'Yoga', 'allenamento']],
    [sort.getByText('Z', { exact: true }), ['allenamento', 'Yoga', 'Spalle', 'Gambe']],
    [sort.getByTestId('sort-face-down'), ['Yoga', 'Gambe', 'Spalle', 'allenamento']],
  ];
  for (const [i, [face, order]] of faces.entries()) {
    // The first row is the state the tab opens in, so it is checked before any tap.
    if (i > 0) await sort.tap();
    await expect(face).toBeVisible();
    await expect(titles(page)).toHaveText(order);
  }

  await page.getByRole('button', { name: 'Cerca' }).tap();
  const field = page.getByRole('textbox', { name: 'Cerca allenamenti...' });
  await expect(field).toBeFocused();
  // No title contains the word: "Gambe" matches through its exercise "Panca piana", "Spalle"
  // through the note with "PANCA" in capitals, so the search covers both and ignores case. The
  // order is newest first again, 3 December before 2 December, because the loop ended on the first
  // face.
  await field.fill('panca');
  await expect(titles(page)).toHaveText(['Gambe', 'Spalle']);
  await field.fill('zzz');
  await expect(page.getByText('Nessun risultato trovato')).toBeVisible();
  await expect(page.getByText('Prova con parole chiave diverse')).toBeVisible();
  // Closing the search has to drop its text as well: "zzz" matched nothing, and all four cards are
  // expected back.
  await page.getByRole('button', { name: 'Chiudi ricerca' }).tap();
  await expect(titles(page)).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Ordina' })).toBeVisible();
});

test('cards show their exercises, date and time; a chevron opens the rest; today is marked', async ({ page, openApp }) => {
  const six = ['Panca', 'Squat', 'Stacco', 'Trazioni', 'Dip', 'Curl'].map((name): [string, [number, number, number, number][]] => [
    name,
    sets(3),
  ]);
  await openStorico(page, openApp, [
    workoutJson('six', 'Forza', '10/12/2026 08:00', six),
    workoutJson('three', 'Tre', '09/12/2026 08:00', six.slice(0, 3)),
    workoutJson('empty', 'Vuoto', '08/12/2026 08:00'),
  ]);
  const forza = card(page, 'Forza');
  await expect(forza.getByTestId('exercise-line')).toHaveText(['3× Panca', '3× Squat', '3× Stacco']);
  // 6 exercises × 3 sets × (45 + 120) s = 49.5 minutes.
  await expect(forza).toContainText('10/12/2026 08:00');
  await expect(forza).toContainText('50m');
  await forza.getByRole('button', { name: 'Mostra tutti gli esercizi' }).tap();
  await expect(forza.getByTestId('exercise-line')).toHaveCount(6);
  await forza.getByRole('button', { name: 'Mostra meno esercizi' }).tap();
  await expect(forza.getByTestId('exercise-line')).toHaveCount(3);
  // Only the chevron answered: no page opened.
  await expect(page.getByTestId('navigator-page')).toHaveCount(0);

  const tre = card(page, 'Tre');
  // 3 exercises × 3 sets × 165 s = 1485 s, or 24.75 minutes, shown rounded to 25.
  await expect(tre).toContainText('25m');
  // Three exercises is the boundary: all of them fit on the closed card, so there is nothing for a
  // chevron to open.
  await expect(tre.getByRole('button', { name: 'Mostra tutti gli esercizi' })).toHaveCount(0);
  const vuoto = card(page, 'Vuoto');
  await expect(vuoto.getByTestId('exercise-line')).toHaveCount(0);
  await expect(vuoto.getByTestId('time-chip')).toHaveCount(0);

  // The yellow border of today's card; the others keep a clear one.
  await expect(forza.getByTestId('summary-card')).toHaveCSS('border-top-color', 'rgb(255, 235, 59)');
  await expect(tre.getByTestId('summary-card')).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
});

test('a swiped card asks first: "Annulla" slides it back, "Elimina" deletes it, "ANNULLA" brings it back whole', async ({
  page,
  openApp,
}) => {
  // The note and the differing set counts give the undo something to lose: a restore that dropped
  // the note or a set would differ from the snapshot.
  await openStorico(page, openApp, [
    workoutJson('w1', 'Petto', '09/12/2026 18:00', [
      ['Panca', sets(2), 'lento'],
      ['Croci', sets(1)],
    ]),
    workoutJson('w2', 'Gambe', '08/12/2026 18:00', [['Squat', sets(1)]]),
  ]);
  // Taken before the first swipe and compared twice: after the cancelled deletion and after the
  // undone one.
  const stored = await history(page);
  const dialog = page.getByRole('dialog');

  await swipeLeft(page, card(page, 'Petto').getByTestId('summary-card'), 0.6);
  await expect(dialog.getByRole('heading', { name: 'Conferma eliminazione' })).toBeVisible();
  await expect(dialog).toContainText('Sei sicuro di voler eliminare l\'allenamento "Petto"?');
  // Role names ignore case, so "Annulla" here and "ANNULLA" on the snack bar would match each
  // other; searching inside the dialog or the alert keeps the two buttons apart.
  await dialog.getByRole('button', { name: 'Annulla' }).tap();
  await page.clock.runFor(300);
  await expect(dialog).toHaveCount(0);
  // A card still pushed off to the side would count as visible; only the viewport check shows that
  // it slid back.
  await expect(card(page, 'Petto').getByRole('heading')).toBeInViewport();
  expect(await history(page)).toEqual(stored);

  await swipeLeft(page, card(page, 'Petto').getByTestId('summary-card'), 0.6);
  await dialog.getByRole('button', { name: 'Elimina' }).tap();
  await page.clock.runFor(300);
  await expect(card(page, 'Petto')).toHaveCount(0);
  await expect(snack(page)).toContainText('Allenamento "Petto" eliminato');
  await expect(snack(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // Polled because the stored row may go later than the card on the page.
  await expect.poll(async () => (await history(page)).length).toBe(1);

  await snack(page).getByRole('button', { name: 'ANNULLA' }).tap();
  await expect(titles(page)).toHaveText(['Petto', 'Gambe']);
  expect(await history(page)).toEqual(stored);
});

test('a deletion the store refuses keeps the card and says so in red', async ({ page, openApp }) => {
  await openStorico(page, openApp, [workoutJson('w1', 'Petto', '09/12/2026 18:00', [['Panca', sets(1)]])]);
  // RAISE(ABORT) makes SQLite fail the DELETE and undo that statement, so the app meets a real
  // database error and the row stays. The trigger goes in after the app has opened, when the table
  // exists.
  await page.evaluate(() =>
    window.__kalvestroTest!.database.execute(
      "CREATE TRIGGER keep_workouts BEFORE DELETE ON old_workouts BEGIN SELECT RAISE(ABORT, 'bloccato'); END",
    ),
  );
  await swipeLeft(page, card(page, 'Petto').getByTestId('summary-card'), 0.6);
  await page.getByRole('dialog').getByRole('button', { name: 'Elimina' }).tap();
  await page.clock.runFor(300);
  // toHaveText with a string compares the whole text, so this also shows that the trigger's
  // "bloccato" does not reach the user.
  await expect(snack(page)).toHaveText("Errore durante l'eliminazione dell'allenamento");
  await expect(snack(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(card(page, 'Petto')).toBeVisible();
  await expect(page.getByText('"Petto" eliminato')).toHaveCount(0);
  expect(await history(page)).toHaveLength(1);
});

test('the calendar opens on this month, runs from January of last year, and a day filters the list', async ({ page, openApp }) => {
  await openStorico(page, openApp, [
    workoutJson('w1', 'Petto', '09/12/2026 18:00', [['Panca', sets(10)]]),
    workoutJson('w2', 'Breve', '08/12/2026 18:00', [['Plank', [[1, 0, 20, 9]]]]),
  ]);
  await page.getByRole('button', { name: 'Calendario' }).tap();
  await page.clock.runFor(600);
  const calendar = page.getByRole('list', { name: 'Calendario' });
  // Each month takes 364 px and January 2025 is at index 0, so December 2026 is at 12 + 11 = 23
  // and the list must stand at 23 × 364 = 8372 px.
  await expect.poll(() => calendar.evaluate((list) => list.scrollTop)).toBe(23 * 364);
  const december = page.getByTestId('calendar-month').filter({ hasText: 'December 2026' });
  await expect(december.getByRole('heading')).toBeInViewport();
  // 10 sets of 165 s: 27.5 minutes, a pale yellow; 29 s round to no minutes at all.
  await expect(december.getByRole('button', { name: '09/12/2026' })).toHaveAttribute('data-minutes', '28');
  await expect(december.getByRole('button', { name: '08/12/2026' })).toHaveAttribute('data-minutes', '0');
  // A day whose time rounds to 0 minutes keeps a clear background, although a workout is stored on
  // it.
  await expect(december.getByRole('button', { name: '08/12/2026' })).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  // 1 December 2026 is a Tuesday; with weeks that start on Monday, one blank cell comes before it.
  await expect(december.getByTestId('blank-day')).toHaveCount(1);

  await calendar.evaluate((list) => list.scrollTo({ top: 0 }));
  await expect(page.getByTestId('calendar-month').first().getByRole('heading')).toHaveText('January 2025');

  // Back from the top to December, so that the day tapped next belongs to the month in view.
  await calendar.evaluate((list) => list.scrollTo({ top: 23 * 364 }));
  await december.getByRole('button', { name: '02/12/2026' }).tap();
  await expect(page.getByTestId('selected-date')).toHaveText('02/12/2026');
  await expect(page.getByText('Nessun allenamento in questa data')).toBeVisible();
  await expect(page.getByText("Seleziona un'altra data dal calendario")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cerca' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Rimuovi filtro data' }).tap();
  await expect(titles(page)).toHaveText(['Petto', 'Breve']);
});

test('"+" on a selected day makes the next "Allenamento" dated that day at midnight and opens it', async ({ page, openApp }) => {
  // The highest number after "Allenamento " counts, even with text behind it: 12 from "Allenamento
  // 12 gambe" gives 13. Counting the workouts would give 4.
  await openStorico(page, openApp, [
    workoutJson('w1', 'Allenamento 3', '01/12/2026 18:00'),
    workoutJson('w2', 'Allenamento 12 gambe', '02/12/2026 18:00'),
    workoutJson('w3', 'Allenamento7', '03/12/2026 18:00'),
  ]);
  await page.getByRole('button', { name: 'Calendario' }).tap();
  await page.clock.runFor(600);
  await page.getByRole('button', { name: '05/12/2026' }).tap();
  await page.getByRole('button', { name: 'Nuovo allenamento' }).tap();
  await expect(snack(page)).toHaveText('Creazione allenamento in corso...');
  const editor = page.getByTestId('workout-detail-screen');
  await expect(editor.getByTestId('workout-name')).toHaveText('Allenamento 13');
  await expect(editor.getByTestId('workout-date')).toHaveText('05/12/2026 00:00');
  await editor.getByRole('button', { name: 'Indietro' }).tap();
  // The day filter outlives the visit to the editor: the three older workouts lie on other days
  // and stay hidden.
  await expect(titles(page)).toHaveText(['Allenamento 13']);
  await expect(card(page, 'Allenamento 13')).toContainText('05/12/2026 00:00');
  expect((await history(page)).map((w) => (w as { name: string }).name)).toContain('Allenamento 13');

  // A tap on a card opens it too.
  await card(page, 'Allenamento 13').tap();
  await expect(editor).toBeVisible();
});

test('a set completed on the Home tab shows in the list half a second later', async ({ page, openApp }) => {
  await openApp({ time: today, settings: { _disable_set_review_form: 'true', _default_prep_time_seconds: '5' } });
  await setPlan(page, [['Panca', [[8, 60, 30, 30]]]]);
  await startWork(page);
  await endPhase(page);
  // The tab is visited while the history is still empty, before the set is stored.
  await bar(page).getByRole('button', { name: 'Storico' }).tap();
  // The rest ends early while time stands still: the set is stored, the list waits its 500 ms.
  await page.clock.pauseAt(new Date(today.getTime() + 3_600_000));
  await bar(page).getByRole('button', { name: 'Home' }).tap();
  await page.getByTestId('timer-card').click();
  await page.getByRole('button', { name: 'Conferma' }).tap();
  // The poll runs in the test process on real time, so it can wait for the store while the page's
  // clock stands still.
  await expect.poll(async () => (await history(page)).length).toBe(1);
  // The dialog's closing takes 300 of the 500 ms.
  await page.clock.runFor(300);
  await bar(page).getByRole('button', { name: 'Storico' }).tap();
  // 300 + 199 = 499 ms: one millisecond short of the delay, so the list must still be empty. The
  // single millisecond below completes the 500.
  await page.clock.runFor(199);
  await expect(cards(page)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(card(page, 'Allenamento 1').getByTestId('exercise-line')).toHaveText(['1× Panca']);
});

test('the list keeps its place while another tab shows and across a reload', async ({ page, openApp }) => {
  // Days stop at 28 so that every date is valid, and each 28 workouts step one month back: i = 0
  // is 01/11, i = 28 is 01/10, i = 59 is 04/09. No two dates are equal, so the order is
  // unambiguous.
  const many = Array.from({ length: 60 }, (_, i) =>
    workoutJson(
      `w${i}`,
      `Allenamento ${i + 1}`,
      `${String((i % 28) + 1).padStart(2, '0')}/${String(11 - Math.floor(i / 28)).padStart(2, '0')}/2026 18:00`,
      [['Panca', sets(2)]],
    ),
  );
  await openStorico(page, openApp, many);
  const list = page.getByRole('list', { name: 'Allenamenti' });
  await list.evaluate((element) => element.scrollTo({ top: 1500 }));
  // Cards measured on the way keep what is in view where it is: wait for the list to stand still.
  let offset = -1;
  await expect
    .poll(async () => {
      const reading = await list.evaluate((element) => element.scrollTop);
      // The starting -1 can equal no reading, so at least two are needed. Asking for more than
      // 1000 keeps a list that has not scrolled yet from passing as still; offset ends up holding
      // the settled position for the last check.
      const still = reading === offset;
      offset = reading;
      return still && reading > 1000;
    })
    .toBe(true);
  const topCard = async () => {
    const top = (await list.boundingBox())!.y;
    // all() takes the headings present right now without waiting, and a box may be null, so later
    // calls are polled. The first heading at or below the list's top edge wins; one cut off above
    // it is skipped.
    for (const heading of await titles(page).all()) {
      const box = await heading.boundingBox();
      if (box && box.y >= top) return heading.textContent();
    }
    return undefined;
  };
  const before = await topCard();
  await bar(page).getByRole('button', { name: 'Home' }).tap();
  await bar(page).getByRole('button', { name: 'Storico' }).tap();
  await expect.poll(topCard).toBe(before);
  await page.evaluate(() => window.__kalvestroTest!.refreshHistory());
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect.poll(topCard).toBe(before);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(offset);
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
]) {
  test(`at ${viewport.width}×${viewport.height} the last card of a list just longer than the screen scrolls clear of the "+"`, async ({
    page,
    openApp,
  }) => {
    // The size is set before the app opens, so its first layout already has it.
    await page.setViewportSize(viewport);
    const five = Array.from({ length: 5 }, (_, i) =>
      workoutJson(`w${i}`, `Allenamento ${i + 1}`, `0${i + 1}/12/2026 18:00`, [
        ['Panca', sets(1)],
        ['Squat', sets(1)],
        ['Dip', sets(1)],
      ]),
    );
    await openStorico(page, openApp, five);
    await expect(cards(page)).toHaveCount(5);
    const { card: last, button } = await lastCardAndButton(
      page.getByRole('list', { name: 'Allenamenti' }),
      cards(page).last().getByTestId('summary-card'),
      page.getByRole('button', { name: 'Nuovo allenamento' }),
    );
    // y grows downwards: the card's bottom edge may touch the button's top edge but not pass it.
    expect(last.y + last.height).toBeLessThanOrEqual(button.y);
  });
}

test('a reload that cannot read ends its spinner in red and keeps the list; the next reload shows the store again', async ({
  page,
  openApp,
}) => {
  await openStorico(page, openApp, [workoutJson('w1', 'Allenamento 1', '01/12/2026 18:00', [['Panca', sets(1)]])]);
  await expect(cards(page)).toHaveCount(1);
  await page.evaluate(async () => {
    const hooks = window.__kalvestroTest!;
    // Reading the history needs the sets table, so renaming it makes the reload fail while its
    // rows stay intact for the way back. The rename is awaited before the refresh starts.
    await hooks.database.execute('ALTER TABLE sets RENAME TO sets_away');
    hooks.refreshHistory();
  });
  await expect(snack(page)).toContainText('Errore nel caricamento dello storico: ');
  await expect(snack(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Allenamento 1']);
  await page.evaluate(async () => {
    const hooks = window.__kalvestroTest!;
    await hooks.database.execute('ALTER TABLE sets_away RENAME TO sets');
    // The new name tells a fresh read from the kept list: with the old one, the last check would
    // pass even if nothing had been reloaded.
    await hooks.database.execute("UPDATE old_workouts SET name = 'Mattina' WHERE id = 'w1'");
    hooks.refreshHistory();
  });
  await expect(titles(page)).toHaveText(['Mattina']);
});
