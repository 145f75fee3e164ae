/*
 * Drives the workout editor in a browser and checks two sides of each edit: what the screen shows
 * and what the workout's database row then holds. Most tests go through `openSpinta`, which seeds
 * one fixed workout, starts a write counter in the database and opens the editor from the Storico
 * list. From there they tap, drag or type, then poll the stored row until it matches. The fake
 * clock moves when a test advances it, so waits for phases or for the absence of a write are
 * stepped by hand. `writes` depends on the table that `countWrites` makes, so it needs
 * `openSpinta` to have run first.
 */
import { card, cardNames, editor, expand, openFromStorico, storedWorkout, typeIntoCell } from './editor_fixture';
import { dragTo, swipeAway } from './gestures';
import { expect, fillStorage, type Locator, type OpenApp, type Page, test } from './support';
import { runUntilPhase, setPlan, startWork, workoutJson } from './workout_fixture';

/**
 * Each set line is reps, kg, work seconds, rest seconds; intensity falls back to 70. Ids are built
 * from the workout id, so the third set of "Panca" is `w1_set_0_2`. The tests lean on these
 * numbers: the first work time of 90 s shows as 1:30, and the set counts 4, 2 and 1 tell the
 * exercises apart after a move.
 */
const spinta = workoutJson('w1', 'Spinta', '03/05/2026 18:30', [
  [
    'Panca',
    [
      [8, 60, 90, 90],
      [8, 62.5, 30, 90],
      [6, 65, 30, 120],
      [6, 65, 45, 120],
    ],
    'gomiti stretti',
  ],
  [
    'Croci',
    [
      [12, 14, 30, 60],
      [12, 14, 30, 60],
    ],
  ],
  ['Dip', [[10, 0, 30, 60]]],
]);

/** From here on every rewrite of a workout's row is counted. */
function countWrites(page: Page) {
  // The counting sits in database triggers, so it catches a write whichever part of the app makes
  // it. Running this twice on one database fails, because the table and triggers are created
  // without `IF NOT EXISTS`.
  return page.evaluate(async () => {
    const db = window.__kalvestroTest!.database;
    await db.execute('CREATE TABLE write_log (at INTEGER)');
    // Both events are logged because a store may come as an insert or as an update. SQLite fires a
    // trigger once per affected row, so a statement touching two rows counts as 2. Deletions are
    // not logged.
    for (const event of ['INSERT', 'UPDATE']) {
      await db.execute(`CREATE TRIGGER log_${event} AFTER ${event} ON old_workouts BEGIN INSERT INTO write_log VALUES (1); END`);
    }
  });
}

/**
 * `count(*)` yields one row even when the log is empty, so index 0 exists. Without a prior
 * `countWrites` the table is missing and the query fails.
 */
const writes = async (page: Page) =>
  ((await page.evaluate(() => window.__kalvestroTest!.database.query('SELECT count(*) AS n FROM write_log'))) as { n: number }[])[0]!.n;

/** Opens "Spinta" from its card on the Storico tab. */
async function openSpinta(page: Page, openApp: OpenApp) {
  // Seeding comes before the counter, so the seeded row is not counted. The counter comes before
  // the editor opens, so a write caused by merely opening it would show up.
  await openApp({ history: [spinta] });
  await countWrites(page);
  await openFromStorico(page, 'Spinta');
}

/**
 * Assumes the row is there. A test that expects it gone calls `storedWorkout` itself and checks
 * for undefined.
 */
const stored = async (page: Page) => (await storedWorkout(page, 'w1'))!;
/**
 * Joins each set's id with its stored index, in list order. `w1_set_0_2@1` means the original
 * third set now stands second, so a wrong order and a missed renumbering both fail the comparison.
 */
const storedSetIds = async (page: Page, position: number) =>
  (await stored(page)).exercises[position]!.sets.map((s) => `${s.id}@${s.index}`);
/**
 * Looks across the whole page. The error under a set cell has the alert role too, so tests about
 * cells search inside the card instead.
 */
const snackBar = (page: Page) => page.getByRole('alert');
/**
 * Reads the texts once without waiting, so the card must already be on screen when this is called.
 */
const averages = (page: Page, position: number) => card(page, position).getByTestId('average').allTextContents();
const setRows = (page: Page, position: number) => card(page, position).getByTestId('set-row');
/**
 * Colours are written as `rgb(...)` because `toHaveCSS` compares the computed style, which the
 * browser reports in that form.
 */
const red = 'rgb(244, 67, 54)';
const green = 'rgb(76, 175, 80)';

/** The middle of an element's top edge, plus `dy`. */
const below = (locator: Locator, dy: number) => async () => {
  // Measures from the bottom edge: an element at y 100 that is 40 high gives 143 for `dy` 3. The
  // box is read when the returned function is called, not when `below` is, so a layout that has
  // shifted in between is still measured correctly.
  const box = (await locator.boundingBox())!;
  return box.y + box.height + dy;
};

test('a workout gone from the history shows "Allenamento non trovato" after the spinner; the bars are see-through', async ({
  page,
  openApp,
}) => {
  await openApp({ history: [spinta] });
  await page.getByRole('navigation', { name: 'Navigazione' }).getByRole('button', { name: 'Storico' }).tap();
  // The list must have loaded before the row goes. Otherwise it could come up empty and there
  // would be no card to tap.
  await expect(page.getByTestId('workout-card')).toHaveCount(1);
  // Deleted under the list, which still shows its card.
  await page.evaluate(() => window.__kalvestroTest!.database.execute("DELETE FROM old_workouts WHERE id = 'w1'"));
  await page.getByTestId('workout-card').tap();
  await expect(editor(page).getByText('Allenamento non trovato')).toBeVisible();
  const bars = await page.evaluate(() => window.__kalvestroTest!.systemChrome.barStyles.at(-1));
  expect(bars).toEqual({ statusBarColor: 'transparent', navigationBarColor: 'transparent', darkNavigationIcons: true });
});

test('a set the engine stores into the open workout stays through a rename, and its card shows it', async ({ page, openApp }) => {
  // With these settings the phases follow each other on clock time alone, so `runUntilPhase` needs
  // no taps between sets.
  await openApp({ settings: { _auto_advance_from_work: 'true', _auto_advance_from_rest: 'true', _disable_set_review_form: 'true' } });
  await setPlan(page, [
    [
      'Panca',
      [
        [8, 60, 5, 5],
        [8, 60, 5, 5],
        [8, 60, 5, 5],
      ],
    ],
  ]);
  await startWork(page);
  // Reaching the next preparation means the first set's work and its rest have both run out, so
  // one set should be in the history.
  await runUntilPhase(page, 'preparation');
  const history = async () =>
    (await page.evaluate(() => window.__kalvestroTest!.history())) as { id: string; exercises: { sets: unknown[] }[] }[];
  await expect.poll(async () => (await history())[0]?.exercises[0]?.sets.length).toBe(1);
  // The app picks this workout's id, so it is read back here for the later lookups.
  const today = (await history())[0]!.id;

  await openFromStorico(page, 'Allenamento 1');
  await expect(card(page, 0).getByTestId('set-count')).toHaveText('1');
  // The second set runs out behind the editor.
  await runUntilPhase(page, 'work');
  // The stop at `work` just before is needed. The card was already in preparation, so asking for
  // that phase directly would return at once without moving the clock.
  await runUntilPhase(page, 'preparation');
  await expect(card(page, 0).getByTestId('set-count')).toHaveText('2');
  await editor(page).getByTestId('workout-name-row').tap();
  await editor(page).getByRole('textbox', { name: 'Nome allenamento' }).fill('Mattina');
  await editor(page).getByRole('textbox', { name: 'Nome allenamento' }).press('Enter');
  await expect.poll(async () => (await storedWorkout(page, today))?.name).toBe('Mattina');
  // The editor was opened when one set was stored. Had the rename written back that older copy,
  // the second set would be lost and the indexes would be `[0]`.
  expect((await storedWorkout(page, today))!.exercises[0]!.sets.map((s) => s.index)).toEqual([0, 1]);
});

test('"+" adds "Nuovo esercizio": one set of 0 reps and 0 kg at 75 %, 0:45 of work and 2:00 of rest', async ({ page, openApp }) => {
  await openSpinta(page, openApp);
  await editor(page).getByRole('button', { name: 'Aggiungi esercizio' }).tap();
  await expect(cardNames(page)).toHaveText(['Panca', 'Croci', 'Dip', 'Nuovo esercizio']);
  // Label and value are adjacent in the text content, hence `Kg0`. Reading once is enough because
  // the names check above has already waited for the fourth card.
  expect(await averages(page, 3)).toEqual(['Rep0', 'Kg0', '%75', 'Lav0:45', 'Rec2:00']);
  await expand(page, 3);
  await expect(setRows(page, 3)).toHaveCount(1);
  const cells = ['Ripetizioni', 'Peso', 'Intensità', 'Lavoro', 'Riposo'].map((name) =>
    card(page, 3).getByRole('button', { name: `${name} serie 1` }),
  );
  for (const [cell, text] of cells.map((c, i) => [c, ['0', '0', '75', '0:45', '2:00'][i]!] as const)) await expect(cell).toHaveText(text);
  await expect
    .poll(async () => (await stored(page)).exercises.map((e) => `${e.name}@${e.index}`))
    .toEqual(['Panca@0', 'Croci@1', 'Dip@2', 'Nuovo esercizio@3']);
  expect((await stored(page)).exercises[3]!.sets).toMatchObject([
    { index: 0, repetitions: 0, weight: 0, intensity: 75, exerciseTimeSeconds: 45, restTimeSeconds: 120 },
  ]);
});

test('a work time of 1:30 opens "Tempo di lavoro" at 01:30; 02:05 and "OK" store 125 s; a typed "12,5" stores 12.5', async ({
  page,
  openApp,
}) => {
  await openSpinta(page, openApp);
  await expand(page, 0);
  const panca = card(page, 0);
  await panca.getByRole('button', { name: 'Lavoro serie 1' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Tempo di lavoro' });
  // The stored 90 s are split for the two wheels: 1 minute and 30 seconds.
  await expect(dialog.getByRole('listbox', { name: 'Minuti' }).getByRole('option', { selected: true })).toHaveText('01');
  await expect(dialog.getByRole('listbox', { name: 'Secondi' }).getByRole('option', { selected: true })).toHaveText('30');
  await dialog.getByRole('button', { name: 'Annulla' }).tap();
  await expect(panca.getByRole('button', { name: 'Lavoro serie 1' })).toHaveText('1:30');

  await panca.getByRole('button', { name: 'Lavoro serie 1' }).tap();
  await dialog.getByRole('listbox', { name: 'Minuti' }).press('ArrowDown');
  // ArrowDown raises a wheel and ArrowUp lowers it. Minutes go from 1 to 2 and seconds from 30
  // down by 25 to 5, which is 2 × 60 + 5 = 125 s.
  for (let i = 0; i < 25; i += 1) await dialog.getByRole('listbox', { name: 'Secondi' }).press('ArrowUp');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(panca.getByRole('button', { name: 'Lavoro serie 1' })).toHaveText('2:05');
  await expect.poll(async () => (await stored(page)).exercises[0]!.sets[0]!.exerciseTimeSeconds).toBe(125);

  await typeIntoCell(panca, 'Peso serie 2', '12,5');
  await typeIntoCell(panca, 'Intensità serie 2', '100');
  await typeIntoCell(panca, 'Ripetizioni serie 2', 'dieci');
  // 8 is the seeded count: the word "dieci" is no number, so the cell keeps its old value while
  // the weight and the intensity change.
  await expect.poll(async () => (await stored(page)).exercises[0]!.sets[1]).toMatchObject({ weight: 12.5, intensity: 100, repetitions: 8 });
});

test('sets: a swiped set 2 of 4 goes and the others are renumbered; set 1 dragged to the end gives 2, 3, 4, 1', async ({
  page,
  openApp,
}) => {
  await openSpinta(page, openApp);
  await expand(page, 0);
  await swipeAway(page, setRows(page, 0).nth(1));
  await expect(setRows(page, 0)).toHaveCount(3);
  await expect(card(page, 0).getByTestId('set-badge')).toHaveText(['1', '2', '3']);
  // The ids keep their original numbers 0, 2, 3 while the indexes close up to 0, 1, 2. Sets are
  // renumbered, not recreated.
  await expect.poll(() => storedSetIds(page, 0)).toEqual(['w1_set_0_0@0', 'w1_set_0_2@1', 'w1_set_0_3@2']);

  // Back to four, then the first set goes to the gap after the last.
  await card(page, 0).getByRole('button', { name: 'Aggiungi serie' }).tap();
  await expect(setRows(page, 0)).toHaveCount(4);
  // The added set gets its id from the app, so the expected order is built from the ids as they
  // stand before the drag.
  const before = await storedSetIds(page, 0);
  await dragTo(page, card(page, 0).getByTestId('set-badge').first(), below(setRows(page, 0).last(), 3));
  // Place 0 should hold what was at 1, and the last place what was at 0. Splitting at `@` drops
  // the old index so the new one can be appended.
  await expect.poll(() => storedSetIds(page, 0)).toEqual([1, 2, 3, 0].map((from, to) => `${before[from]!.split('@')[0]}@${to}`));
  await expect(card(page, 0).getByRole('button', { name: 'Peso serie 4' })).toHaveText('60');
});

test('exercises: the first dragged below the last gives 2, 3, 1; one released on itself writes nothing', async ({ page, openApp }) => {
  await openSpinta(page, openApp);
  const handle = (n: number) => editor(page).getByLabel(`Sposta esercizio ${n}`, { exact: true });
  // The target is 30 px below the top of the handle's own box, so the exercise is let go over its
  // own place.
  await dragTo(page, handle(2), async () => (await handle(2).boundingBox())!.y + 30);
  // A write that should not happen cannot be polled for, since 0 is true from the start. Moving
  // the clock first gives a delayed write the chance to show.
  await page.clock.runFor(100);
  expect(await writes(page)).toBe(0);

  await dragTo(page, handle(1), below(editor(page).getByTestId('exercise-row').last(), 20));
  await expect(cardNames(page)).toHaveText(['Croci', 'Dip', 'Panca']);
  await expect.poll(async () => (await stored(page)).exercises.map((e) => `${e.name}@${e.index}`)).toEqual(['Croci@0', 'Dip@1', 'Panca@2']);
});

test('a swiped exercise is asked for, goes with a red notice, and comes back by "ANNULLA"', async ({ page, openApp }) => {
  await openSpinta(page, openApp);
  // The locator is resolved anew at each use and means "second row", so it stands for "Croci" as
  // long as that order holds.
  const croci = editor(page).getByTestId('exercise-row').nth(1);
  await swipeAway(page, croci);
  const ask = page.getByRole('dialog', { name: 'Conferma eliminazione' });
  await expect(ask).toContainText('Sei sicuro di voler eliminare l\'esercizio "Croci"?');
  await ask.getByRole('button', { name: 'Annulla' }).tap();
  await expect(ask).toHaveCount(0);
  await expect(cardNames(page)).toHaveText(['Panca', 'Croci', 'Dip']);
  // Slid back into its place before the next swipe.
  await expect.poll(async () => (await card(page, 1).boundingBox())!.x).toBe((await card(page, 0).boundingBox())!.x);

  await swipeAway(page, croci);
  await ask.getByRole('button', { name: 'Elimina' }).tap();
  await expect(cardNames(page)).toHaveText(['Panca', 'Dip']);
  await expect(snackBar(page)).toContainText('Esercizio "Croci" eliminato');
  await expect(snackBar(page)).toHaveCSS('background-color', red);
  await expect.poll(async () => (await stored(page)).exercises.map((e) => `${e.name}@${e.index}`)).toEqual(['Panca@0', 'Dip@1']);

  await snackBar(page).getByRole('button', { name: 'ANNULLA' }).tap();
  await expect(cardNames(page)).toHaveText(['Panca', 'Croci', 'Dip']);
  // The undo must bring back the position and the contents: "Croci" returns at index 1 with its 2
  // sets, and "Dip" moves back to 2.
  await expect
    .poll(async () => (await stored(page)).exercises.map((e) => `${e.name}@${e.index}:${e.sets.length}`))
    .toEqual(['Panca@0:4', 'Croci@1:2', 'Dip@2:1']);
});

test('the exercise menu: "Duplica esercizio" appends " (copia)" without the note, "Elimina esercizio" removes at once, the statistics open in a sheet', async ({
  page,
  openApp,
}) => {
  await openSpinta(page, openApp);
  // `position` is zero-based and counts the cards as they stand at the call. The entry is looked
  // up on the whole page, not inside the card.
  const menu = async (position: number, entry: string) => {
    await card(page, position).getByRole('button', { name: 'Menu esercizio' }).tap();
    await page.getByRole('menuitem', { name: entry }).tap();
  };
  await menu(0, 'Duplica esercizio');
  await expect(cardNames(page)).toHaveText(['Panca', 'Croci', 'Dip', 'Panca (copia)']);
  await expect.poll(async () => (await stored(page)).exercises[3]).toMatchObject({ name: 'Panca (copia)', index: 3, note: null });
  // The seeded sets carry a timestamp, so the nulls show that a copy takes over the weights but
  // not the record of when the sets were done.
  expect((await stored(page)).exercises[3]!.sets.map((s) => [s.weight, s.timestamp])).toEqual([
    [60, null],
    [62.5, null],
    [65, null],
    [65, null],
  ]);

  await menu(1, 'Elimina esercizio');
  await expect(cardNames(page)).toHaveText(['Panca', 'Dip', 'Panca (copia)']);
  await expect
    .poll(async () => (await stored(page)).exercises.map((e) => `${e.name}@${e.index}`))
    .toEqual(['Panca@0', 'Dip@1', 'Panca (copia)@2']);

  // Position 1 is "Dip" now, because "Croci" was removed above.
  await menu(1, 'Statistiche esercizio');
  const sheet = page.getByRole('dialog', { name: 'Statistiche esercizio' });
  await expect(sheet.getByRole('textbox', { name: 'Esercizio' })).toHaveValue('Dip');
  // The sheet sets its own status bar colour while it is open; after closing, the editor's
  // transparent one must be back.
  await expect.poll(() => page.evaluate(() => window.__kalvestroTest!.systemChrome.barStyles.at(-1)?.statusBarColor)).toBe('#ffffff');
  await sheet.getByRole('button', { name: 'Chiudi statistiche' }).tap();
  await expect.poll(() => page.evaluate(() => window.__kalvestroTest!.systemChrome.barStyles.at(-1)?.statusBarColor)).toBe('transparent');
});

test('renaming: the done key writes even the same name, a tap outside only a changed one; a card keeps its note', async ({
  page,
  openApp,
}) => {
  await openSpinta(page, openApp);
  const nameRow = editor(page).getByTestId('workout-name-row');
  const field = editor(page).getByRole('textbox', { name: 'Nome allenamento' });
  await nameRow.tap();
  await field.press('Enter');
  await expect.poll(() => writes(page)).toBe(1);

  await nameRow.tap();
  // The point must lie outside the name field for this to count as leaving it.
  await page.mouse.click(200, 880);
  await expect(field).toHaveCount(0);
  await page.clock.runFor(100);
  expect(await writes(page)).toBe(1);

  await nameRow.tap();
  await field.fill('');
  await page.mouse.click(200, 880);
  // The bracketed text is a placeholder on screen; the row itself holds the empty string.
  await expect(editor(page).getByTestId('workout-name')).toHaveText('[Nome Allenamento]');
  await expect.poll(async () => (await stored(page)).name).toBe('');

  await card(page, 0).getByTestId('exercise-name').tap();
  await card(page, 0).getByRole('textbox', { name: 'Nome esercizio' }).fill('Panca piana');
  await card(page, 0).getByRole('textbox', { name: 'Nome esercizio' }).press('Enter');
  await expect.poll(async () => (await stored(page)).exercises[0]).toMatchObject({ name: 'Panca piana', note: 'gomiti stretti' });
});

test('the date: cancelled it stays, set it is stored with a green notice, a failed write says so in red', async ({ page, openApp }) => {
  await openSpinta(page, openApp);
  // A pattern is used because the button's name goes on after "Data " and the date changes during
  // the test.
  const chip = editor(page).getByRole('button', { name: /^Data / });
  const dateDialog = page.getByRole('dialog', { name: 'Seleziona data' });
  const timeDialog = page.getByRole('dialog', { name: 'Seleziona orario' });

  await chip.tap();
  await expect(dateDialog.getByTestId('picker-month')).toHaveText('Maggio 2026');
  await dateDialog.getByRole('gridcell', { name: '15 maggio 2026' }).tap();
  await dateDialog.getByRole('button', { name: 'OK' }).tap();
  // Date and time are two dialogs in a row. Cancelling the second also drops the day already
  // confirmed in the first.
  await timeDialog.getByRole('button', { name: 'Annulla' }).tap();
  await expect(editor(page).getByTestId('workout-date')).toHaveText('03/05/2026 18:30');
  await expect(snackBar(page)).toHaveCount(0);

  await chip.tap();
  await dateDialog.getByRole('gridcell', { name: '15 maggio 2026' }).tap();
  await dateDialog.getByRole('button', { name: 'OK' }).tap();
  await expect(timeDialog.getByTestId('picker-heading')).toHaveText('18:30');
  await timeDialog.getByRole('listbox', { name: 'Ore' }).press('ArrowDown');
  // From 18:30, one step down makes the hour 19 and one step up makes the minute 29.
  await timeDialog.getByRole('listbox', { name: 'Minuti' }).press('ArrowUp');
  await timeDialog.getByRole('button', { name: 'OK' }).tap();
  await expect(snackBar(page)).toHaveText('Data e ora aggiornate');
  await expect(snackBar(page)).toHaveCSS('background-color', green);
  await expect(editor(page).getByTestId('workout-date')).toHaveText('15/05/2026 19:29');
  expect((await stored(page)).date).toBe('15/05/2026 19:29');

  // `RAISE(ABORT)` makes any later update of the table fail and undoes that statement, which
  // leaves the date stored above in place.
  await page.evaluate(() =>
    window.__kalvestroTest!.database.execute(
      "CREATE TRIGGER no_date BEFORE UPDATE ON old_workouts BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    ),
  );
  await chip.tap();
  // Needs `exact`, because "1 maggio 2026" is also part of "11 maggio 2026", "21 maggio 2026" and
  // "31 maggio 2026".
  await dateDialog.getByRole('gridcell', { name: '1 maggio 2026', exact: true }).tap();
  await dateDialog.getByRole('button', { name: 'OK' }).tap();
  await timeDialog.getByRole('button', { name: 'OK' }).tap();
  await expect(snackBar(page)).toHaveText("Errore durante l'aggiornamento della data");
  await expect(snackBar(page)).toHaveCSS('background-color', red);
  await expect(editor(page).getByTestId('workout-date')).toHaveText('15/05/2026 19:29');
});

test('a duplicate opens in the editor’s place as "Copia - …"; back from it, the list shows its rename', async ({ page, openApp }) => {
  await openSpinta(page, openApp);
  await editor(page).getByRole('button', { name: 'Duplica allenamento' }).tap();
  await expect(snackBar(page)).toHaveText('Allenamento "Spinta" duplicato con successo');
  await expect(editor(page).getByTestId('workout-name')).toHaveText('Copia - Spinta');
  await expect(editor(page).getByTestId('workout-date')).toHaveText('03/05/2026 18:30');
  // A single page shows that the copy replaced the first editor rather than opening on top of it,
  // so one "Indietro" below reaches the list.
  await expect(page.getByTestId('navigator-page')).toHaveCount(1);

  await editor(page).getByTestId('workout-name-row').tap();
  await editor(page).getByRole('textbox', { name: 'Nome allenamento' }).fill('Spinta bis');
  await editor(page).getByRole('textbox', { name: 'Nome allenamento' }).press('Enter');
  await editor(page).getByRole('button', { name: 'Indietro' }).tap();
  await expect(editor(page)).toHaveCount(0);
  // The list reloads when the copy's editor closes, as it does for the editor it opened.
  await expect(page.getByTestId('workout-card').getByRole('heading')).toHaveText(['Spinta', 'Spinta bis']);
  const history = (await page.evaluate(() => window.__kalvestroTest!.history())) as { name: string; exercises: unknown[] }[];
  // Sorting makes the check independent of the history's order. "Spinta bis" comes first because a
  // space sorts before a colon.
  expect(history.map((w) => `${w.name}: ${w.exercises.length}`).sort()).toEqual(['Spinta bis: 3', 'Spinta: 3']);
});

test('a deleted workout is asked for, closes its editor and says so in red', async ({ page, openApp }) => {
  await openSpinta(page, openApp);
  await editor(page).getByRole('button', { name: 'Elimina allenamento' }).tap();
  const ask = page.getByRole('dialog', { name: 'Elimina Allenamento' });
  await expect(ask).toContainText('Sei sicuro di voler eliminare l\'allenamento "Spinta"? Questa azione non può essere annullata.');
  await ask.getByRole('button', { name: 'Elimina' }).tap();
  await expect(editor(page)).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('Allenamento "Spinta" eliminato con successo');
  await expect(page.getByTestId('workout-card')).toHaveCount(0);
  await expect(snackBar(page)).toHaveCSS('background-color', red);
  expect(await storedWorkout(page, 'w1')).toBeUndefined();
});

test('a note of ten lines grows its box to 120 px; emptied it stores the empty text', async ({ page, openApp }) => {
  await openSpinta(page, openApp);
  await expand(page, 0);
  const note = card(page, 0).getByRole('textbox', { name: 'Note' });
  const box = card(page, 0).getByTestId('note-box');
  // The seeded one-line note gives the 40 px, the same height the emptied box returns to.
  await expect.poll(async () => (await box.boundingBox())!.height).toBe(40);
  await note.fill(Array.from({ length: 10 }, (_, i) => `riga ${i + 1}`).join('\n'));
  await expect.poll(async () => (await box.boundingBox())!.height).toBe(120);
  await expect
    .poll(async () => (await stored(page)).exercises[0]!.note)
    .toBe('riga 1\nriga 2\nriga 3\nriga 4\nriga 5\nriga 6\nriga 7\nriga 8\nriga 9\nriga 10');
  await note.fill('');
  await expect.poll(async () => (await box.boundingBox())!.height).toBe(40);
  // An emptied note is stored as an empty string, unlike the null of an exercise seeded without
  // one.
  await expect.poll(async () => (await stored(page)).exercises[0]!.note).toBe('');
});

test('with the storage full a rename is said in red and marked not stored, a copy is refused in red; the next edit stores it all', async ({
  page,
  openApp,
}) => {
  await openSpinta(page, openApp);
  const giveRoomBack = await fillStorage(page);
  // About 12,800 characters, so the row needs far more room than the short name it replaces.
  const long = 'Spinta con manubri e bilanciere '.repeat(400).trim();
  await editor(page).getByTestId('workout-name-row').tap();
  await editor(page).getByRole('textbox', { name: 'Nome allenamento' }).fill(long);
  await editor(page).getByRole('textbox', { name: 'Nome allenamento' }).press('Enter');
  await expect(snackBar(page)).toHaveText('Modifica non salvata: Spazio esaurito');
  await expect(snackBar(page)).toHaveCSS('background-color', red);
  await expect(editor(page).getByTestId('unsaved-notice')).toHaveText('Modifica non salvata: Spazio esaurito');
  await expect(editor(page).getByTestId('workout-name')).toHaveText(long);
  // The screen keeps the long name while the row still holds the old one. That gap is what the
  // unsaved notice stands for.
  expect((await stored(page)).name).toBe('Spinta');

  await editor(page).getByRole('button', { name: 'Duplica allenamento' }).tap();
  await expect(snackBar(page)).toHaveText('Errore durante la duplicazione: Spazio esaurito');
  await expect(editor(page).getByTestId('workout-name')).toHaveText(long);

  await giveRoomBack();
  // The new edit does not touch the name, yet it must carry the failed rename along: the row ends
  // with the long name and 3 + 1 exercises.
  await editor(page).getByRole('button', { name: 'Aggiungi esercizio' }).tap();
  await expect(editor(page).getByTestId('unsaved-notice')).toHaveCount(0);
  const after = await stored(page);
  expect([after.name, after.exercises.length]).toEqual([long, 4]);
});

test('a set cell refuses what the rest of the app refuses, says why and keeps the old value; a plain decimal with a comma is stored', async ({
  page,
  openApp,
}) => {
  await openSpinta(page, openApp);
  await expand(page, 0);
  const weight = card(page, 0).getByRole('button', { name: 'Peso serie 1' });
  // One case for each kind of refusal: a sign, an exponent, and a value just over the limit of
  // 100000.
  for (const [text, why] of [
    ['-5', 'Peso: Non può essere negativo'],
    ['1e3', 'Peso: Solo cifre e una virgola'],
    ['100001', 'Peso: Al massimo 100000'],
  ]) {
    await weight.tap();
    const field = card(page, 0).getByRole('textbox', { name: 'Peso serie 1' });
    await field.fill(text!);
    await field.press('Enter');
    await expect(card(page, 0).getByRole('alert')).toHaveText(why!);
    await expect(field).toBeFocused();
    // Leaving for another cell keeps the old value.
    await card(page, 0).getByRole('button', { name: 'Ripetizioni serie 1' }).tap();
    // Enter closes the second cell with its value unchanged, so the next round starts with no cell
    // open.
    await card(page, 0).getByRole('textbox', { name: 'Ripetizioni serie 1' }).press('Enter');
    await expect(weight).toHaveText('60');
  }
  await card(page, 0).getByRole('button', { name: 'Intensità serie 2' }).tap();
  const intensity = card(page, 0).getByRole('textbox', { name: 'Intensità serie 2' });
  await intensity.fill('150');
  await intensity.press('Enter');
  await expect(card(page, 0).getByRole('alert')).toHaveText('Intensità: Da 0 a 100');
  // The correction goes into the same field, which stayed open after the refusal. Its
  // disappearance shows that the value was accepted.
  await intensity.fill('82,5');
  await intensity.press('Enter');
  await expect(intensity).toHaveCount(0);
  await expect(card(page, 0).getByRole('alert')).toHaveCount(0);
  await typeIntoCell(card(page, 0), 'Peso serie 1', '62,5');
  // In the first set 62.5 is the typed weight in place of 60; in the second it is the seeded one,
  // and 82.5 replaces the default intensity of 70.
  await expect
    .poll(async () => (await stored(page)).exercises[0]!.sets.slice(0, 2).map((s) => [s.repetitions, s.weight, s.intensity]))
    .toEqual([
      [8, 62.5, 70],
      [8, 62.5, 82.5],
    ]);
});
