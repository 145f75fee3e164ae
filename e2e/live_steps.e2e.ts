/*
 * Exercises the sheet that a long press on the live set card opens, where a running workout can be
 * edited. Most tests load the same three-exercise plan, start the work if the rules for a running
 * set matter, act through taps, typing or drags, and then compare two things: what the sheet shows
 * and what the engine's step list holds. Edits to coming sets must reach both, while changes that
 * would displace the running set must leave both as they were and raise a notice. Time is moved by
 * hand through the page clock, so waits for timers are explicit.
 */
import { dragTo, swipeAway } from './gestures';
import { expect, type Locator, type OpenApp, type Page, test } from './support';
import { endPhase, setPlan, type SetLine, startWork, touchHold } from './workout_fixture';

/**
 * Each line is repetitions, kilos, work seconds and rest seconds: [8, 100, 30, 60] becomes a work
 * step of 30 and a rest step of 60 in the engine.
 */
const squat: SetLine[] = [
  [8, 100, 30, 60],
  [8, 100, 30, 60],
  [8, 100, 30, 60],
];
/**
 * The exercises have 3, 2 and 4 sets, so a row count tells them apart. The expected counts,
 * weights and step lists below depend on these figures.
 */
const threeExercises: [string, SetLine[], string?][] = [
  ['Squat', squat, 'schiena dritta'],
  [
    'Panca',
    [
      [10, 70, 20, 45],
      [10, 70, 20, 45],
    ],
  ],
  [
    'Stacco',
    [
      [5, 140, 30, 90],
      [5, 140, 30, 90],
      [5, 140, 30, 90],
      [5, 140, 30, 90],
    ],
  ],
];

const sheet = (page: Page) => page.getByTestId('timer-steps-live-list');
/**
 * Positions count from 0 in the order shown at the moment of use, so after a reorder the same
 * position finds another exercise. Cell labels such as "Peso serie 1" count from 1.
 */
const exercise = (page: Page, position: number) => sheet(page).getByTestId('live-exercise').nth(position);
const names = (page: Page) => sheet(page).getByTestId('exercise-name');
const notice = (page: Page) => page.getByRole('alert');

/** The engine's steps after the current one, as "name set phase seconds". */
const comingSteps = (page: Page) =>
  page.evaluate(() => {
    // The callback runs in the browser, where the engine hangs on a test hook of the window.
    // Slicing after currentStepIndex leaves out the running step; a preparation of set 1 reads
    // "Stacco 1p 10".
    const e = window.__kalvestroTest!.engine!;
    return e.timerSteps.slice(e.currentStepIndex + 1).map((s) => `${s.exerciseName} ${s.setNumber}${s.phase[0]} ${s.duration}`);
  });
/**
 * Keeps the first word of each step, so "Panca piana 1p 10" counts as "Panca". A Set keeps the
 * order of first appearance, which makes the result the order of the exercises. The current
 * exercise is in it as long as it has steps left.
 */
const comingExercises = async (page: Page) => [...new Set((await comingSteps(page)).map((s) => s.split(' ')[0]))];
/**
 * Looks through the whole step list, finished steps included, unlike comingSteps. The name travels
 * as an argument because a function run in the page cannot see the test's variables. An exercise
 * that is gone gives an empty array.
 */
const workSteps = (page: Page, name: string) =>
  page.evaluate(
    (exerciseName) =>
      window
        .__kalvestroTest!.engine!.timerSteps.filter((s) => s.exerciseName === exerciseName && s.phase === 'work')
        .map((s) => ({ set: s.setNumber, reps: s.repetitions, kg: s.weight, work: s.duration })),
    name,
  );

/** A long press on the live set card; the finger lifts once the sheet stands in its place. */
async function openSheet(page: Page) {
  await touchHold(page, page.getByTestId('live-set-card'), 300, async () => {
    await expect(sheet(page)).toBeVisible();
    // The sheet settles with its top at 30 % of 915, which is 274.5; the limit of 283.65 leaves
    // about 9 pixels. Waiting for this keeps the finger down until the sheet has practically
    // arrived.
    await expect.poll(async () => (await page.getByTestId('steps-sheet').boundingBox())?.y).toBeLessThan(0.31 * 915);
  });
  // Checked again after the finger has lifted, since the release must not close what the press
  // opened.
  await expect(sheet(page)).toBeVisible();
}

/**
 * Loads the plan without starting it. Tests about a running set call startWork themselves before
 * they open the sheet.
 */
async function openWorkout(page: Page, openApp: OpenApp, exercises = threeExercises) {
  await openApp({ settings: { _disable_set_review_form: 'true' } });
  await setPlan(page, exercises);
}

/** Opens a set's cell with a tap, types into it and leaves it with the keyboard's done key. */
async function typeIntoCell(within: Locator, cell: string, text: string) {
  // A cell is a button until it is tapped and then a textbox of the same name. An accepted value
  // turns it back into a button; a refused one leaves the textbox open, so this helper cannot be
  // used on that cell again until it is closed.
  await within.getByRole('button', { name: cell }).tap();
  await within.getByRole('textbox', { name: cell }).fill(text);
  await within.getByRole('textbox', { name: cell }).press('Enter');
}

async function chooseFromMenu(page: Page, position: number, option: string) {
  // The menu button is looked up inside the exercise, but its items on the whole page, so one menu
  // at a time should be open.
  await exercise(page, position).getByRole('button', { name: 'Menu esercizio' }).tap();
  await page.getByRole('menuitem', { name: option }).tap();
}

test('a long press on the live set card opens the running workout; a tap does not', async ({ page, openApp }) => {
  await openWorkout(page, openApp);
  await page.getByTestId('live-set-card').tap();
  // Half a second on the page clock gives a wrongly started opening time to show; without it the
  // count of 0 could pass too early.
  await page.clock.runFor(500);
  await expect(sheet(page)).toHaveCount(0);

  await openSheet(page);
  await expect(names(page)).toHaveText(['Squat', 'Panca', 'Stacco']);
  // The current exercise and the next start expanded, with the current set marked.
  await expect(exercise(page, 0).getByTestId('set-row')).toHaveCount(3);
  await expect(exercise(page, 1).getByTestId('set-row')).toHaveCount(2);
  await expect(exercise(page, 2).getByTestId('set-row')).toHaveCount(0);
  await expect(exercise(page, 0).getByTestId('set-row').first()).toHaveAttribute('data-current', 'true');
  await expect(exercise(page, 0).getByRole('textbox', { name: 'Note' })).toHaveValue('schiena dritta');
  // The finger lifted over the sheet took nothing in it.
  await page.clock.runFor(300);
  await expect(sheet(page).locator('input:focus')).toHaveCount(0);

  await exercise(page, 2).getByRole('button', { name: 'Espandi' }).tap();
  await expect(exercise(page, 2).getByTestId('set-row')).toHaveCount(4);

  await sheet(page).getByRole('button', { name: 'Chiudi' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // Expansion is not remembered: the third exercise, opened by hand above, is collapsed again when
  // the sheet comes back.
  await openSheet(page);
  await expect(exercise(page, 2).getByTestId('set-row')).toHaveCount(0);
});

test('renaming, adding, duplicating and deleting exercises reach the engine’s coming steps', async ({ page, openApp }) => {
  await openWorkout(page, openApp);
  await startWork(page);
  await openSheet(page);

  // Only the exercises after the current one can be renamed.
  await names(page).first().tap();
  await expect(sheet(page).getByRole('textbox', { name: 'Nome esercizio' })).toHaveCount(0);
  await names(page).nth(1).tap();
  // A locator is resolved at each use, so this one serves the field of the second exercise and
  // later that of the third.
  const nameField = sheet(page).getByRole('textbox', { name: 'Nome esercizio' });
  // The spaces around the name are to be trimmed. A name of nothing but spaces, tried next on
  // Stacco, is dropped and the old one stays.
  await nameField.fill('  Panca piana  ');
  await nameField.press('Enter');
  await expect(names(page)).toHaveText(['Squat', 'Panca piana', 'Stacco']);
  await names(page).nth(2).tap();
  await nameField.fill('   ');
  await nameField.press('Enter');
  await expect(names(page)).toHaveText(['Squat', 'Panca piana', 'Stacco']);
  expect(await comingExercises(page)).toEqual(['Squat', 'Panca', 'Stacco']);
  // Every Panca step must carry the new name: "Panca piana 1p 10" has "piana" as its second word,
  // while a step left unrenamed would give "1p" and widen the set.
  expect(new Set((await comingSteps(page)).filter((s) => s.startsWith('Panca')).map((s) => s.split(' ')[1]))).toEqual(new Set(['piana']));

  await sheet(page).getByRole('button', { name: 'Aggiungi esercizio' }).tap();
  await expect(names(page)).toHaveText(['Squat', 'Panca piana', 'Stacco', 'Nuovo esercizio']);
  // A new exercise goes to the end with one set: 10 seconds of preparation, 45 of work and 120 of
  // rest.
  expect((await comingSteps(page)).slice(-3)).toEqual(['Nuovo esercizio 1p 10', 'Nuovo esercizio 1w 45', 'Nuovo esercizio 1r 120']);

  // The copy lands right behind its original, ahead of the exercise added last, and takes all four
  // sets with their numbering.
  await chooseFromMenu(page, 2, 'Duplica esercizio');
  await expect(names(page)).toHaveText(['Squat', 'Panca piana', 'Stacco', 'Stacco (copia)', 'Nuovo esercizio']);
  await expect(exercise(page, 3).getByTestId('set-row')).toHaveCount(4);
  expect((await workSteps(page, 'Stacco (copia)')).map((s) => s.set)).toEqual([1, 2, 3, 4]);

  await chooseFromMenu(page, 3, 'Elimina esercizio');
  const confirmation = page.getByRole('dialog', { name: 'Conferma eliminazione' });
  await expect(confirmation).toContainText('Conferma eliminazione');
  await expect(confirmation).toContainText('Vuoi eliminare l\'esercizio "Stacco (copia)"?');
  // Cancelling has to leave all five exercises; the same deletion is then repeated and confirmed.
  await confirmation.getByRole('button', { name: 'Annulla' }).tap();
  await expect(names(page)).toHaveCount(5);
  await chooseFromMenu(page, 3, 'Elimina esercizio');
  await confirmation.getByRole('button', { name: 'Elimina' }).tap();
  await expect(names(page)).toHaveText(['Squat', 'Panca piana', 'Stacco', 'Nuovo esercizio']);
  expect(await workSteps(page, 'Stacco (copia)')).toEqual([]);

  // The exercise being trained stays: the running set would lose its place.
  await chooseFromMenu(page, 0, 'Elimina esercizio');
  await expect(notice(page)).toHaveText("Modifica non applicata: l'esercizio in corso non può essere eliminato");
  // The refusal comes at once, without asking for a confirmation first.
  await expect(confirmation).toHaveCount(0);
  await expect(names(page)).toHaveCount(4);

  await chooseFromMenu(page, 0, 'Statistiche esercizio');
  // Never trained yet: the empty state, without a close button; Escape closes the sheet.
  const statistics = page.getByRole('dialog', { name: 'Statistiche esercizio' });
  await expect(statistics).toContainText('Nessun esercizio eseguito');
  await expect(statistics.getByRole('button', { name: 'Chiudi statistiche' })).toHaveCount(0);
  // Escape must close the statistics alone and leave the sheet beneath them open.
  await page.keyboard.press('Escape');
  await expect(statistics).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
});

test('an edit made in the sheet survives the next phase change', async ({ page, openApp }) => {
  // Opens the app directly because openWorkout takes no settings, and this test needs the work and
  // rest phases to advance without a touch.
  await openApp({ settings: { _disable_set_review_form: 'true', _auto_advance_from_work: 'true', _auto_advance_from_rest: 'true' } });
  await setPlan(page, threeExercises);
  await page.getByTestId('timer-card').click();
  // The card is given time to finish handling the click before the sheet is opened over it.
  await expect(page.getByTestId('timer-card')).not.toHaveAttribute('aria-busy', 'true');
  await openSheet(page);

  await names(page).nth(1).tap();
  await sheet(page).getByRole('textbox', { name: 'Nome esercizio' }).fill('Panca piana');
  await sheet(page).getByRole('textbox', { name: 'Nome esercizio' }).press('Enter');
  await typeIntoCell(exercise(page, 1), 'Ripetizioni serie 2', '6');
  // The note is filled without Enter or a tap elsewhere, so the text itself has to outlive the
  // phase change.
  await exercise(page, 0).getByRole('textbox', { name: 'Note' }).fill('lento');

  // Preparation, work and rest of set 1 run out by themselves: set 2 becomes the current one.
  const secondSet = exercise(page, 0).getByTestId('set-row').nth(1);
  // Set 1 takes 10 seconds of preparation, 30 of work and 60 of rest, about 100 in all, so 150
  // steps of one second leave room. The loop stops once the row is marked; if it never is, the
  // loop just ends and the next assertion fails.
  for (let s = 0; s < 150 && (await secondSet.getAttribute('data-current')) === null; s += 1) await page.clock.runFor(1000);
  await expect(secondSet).toHaveAttribute('data-current', 'true');
  await expect(names(page)).toHaveText(['Squat', 'Panca piana', 'Stacco']);
  await expect(exercise(page, 1).getByRole('button', { name: 'Ripetizioni serie 2' })).toHaveText('6');
  await expect(exercise(page, 0).getByRole('textbox', { name: 'Note' })).toHaveValue('lento');
  expect((await workSteps(page, 'Panca piana')).map((s) => s.reps)).toEqual([10, 6]);
});

test('dragging an exercise’s badge reorders the coming exercises; a drop on itself changes nothing', async ({ page, openApp }) => {
  await openWorkout(page, openApp);
  await startWork(page);
  await openSheet(page);
  // Both helpers measure when called, because rows change places between the drags and an earlier
  // box would be out of date.
  const badge = (position: number) => exercise(page, position).getByTestId('exercise-badge');
  const body = async (position: number) => (await exercise(page, position).getByTestId('exercise-body').boundingBox())!;

  // Five pixels below the badge's own top is still over the dragged exercise, so neither the sheet
  // nor the engine may change.
  await dragTo(page, badge(1), async () => (await badge(1).boundingBox())!.y + 5);
  await expect(names(page)).toHaveText(['Squat', 'Panca', 'Stacco']);
  expect(await comingExercises(page)).toEqual(['Squat', 'Panca', 'Stacco']);

  // Into the upper half of Panca's body: before it.
  await dragTo(page, badge(2), async () => (await body(1)).y + 25);
  await expect(names(page)).toHaveText(['Squat', 'Stacco', 'Panca']);
  expect(await comingExercises(page)).toEqual(['Squat', 'Stacco', 'Panca']);
  // Badges number the positions, not the exercises: Stacco, once 3, now wears 2.
  await expect(sheet(page).getByTestId('exercise-badge')).toHaveText(['1', '2', '3']);

  // Before the exercise being trained: refused, with a notice.
  await dragTo(page, badge(2), async () => (await body(0)).y + 25);
  await expect(notice(page)).toHaveText("Modifica non applicata: l'esercizio in corso non può cambiare posizione");
  await expect(names(page)).toHaveText(['Squat', 'Stacco', 'Panca']);
  expect(await comingExercises(page)).toEqual(['Squat', 'Stacco', 'Panca']);
});

test('set cells: a comma or a point, a refused value keeps the cell open, and the wheels store 1:30 as 90 seconds', async ({
  page,
  openApp,
}) => {
  await openWorkout(page, openApp);
  await startWork(page);
  await openSheet(page);
  const panca = exercise(page, 1);

  // The comma is taken as a decimal separator and the cell shows a point: "12,5" becomes 12.5.
  await typeIntoCell(panca, 'Peso serie 1', '12,5');
  await expect(panca.getByRole('button', { name: 'Peso serie 1' })).toHaveText('12.5');
  // What no athlete means stays in its open cell, with why.
  for (const [typed, message] of [
    ['-5', 'Non può essere negativo'],
    ['1e999', 'Solo cifre e una virgola'],
    ['9'.repeat(400), 'Al massimo 100000'],
  ]) {
    // Three kinds of refusal: a negative number, an exponent that is not plain digits, and 400
    // nines, which are digits but beyond the limit. Each has its own message, and the typed text
    // must stay as it was.
    await typeIntoCell(panca, 'Peso serie 1', typed!);
    await expect(panca.getByRole('alert')).toHaveText(`Peso: ${message}`);
    await expect(panca.getByRole('textbox', { name: 'Peso serie 1' })).toHaveValue(typed!);
    // An empty cell is accepted and closes, which clears the alert and gives back the button that
    // the next round has to tap.
    await panca.getByRole('textbox', { name: 'Peso serie 1' }).fill('');
    await panca.getByRole('textbox', { name: 'Peso serie 1' }).press('Enter');
    await expect(panca.getByRole('alert')).toHaveCount(0);
  }
  await typeIntoCell(panca, 'Intensità serie 1', '150');
  await expect(panca.getByRole('alert')).toHaveText('Intensità: Da 0 a 100');
  // The refused 150 left the textbox open, so 90 is filled in directly, without another tap on the
  // cell.
  await panca.getByRole('textbox', { name: 'Intensità serie 1' }).fill('90');
  await panca.getByRole('textbox', { name: 'Intensità serie 1' }).press('Enter');
  await expect(panca.getByRole('button', { name: 'Intensità serie 1' })).toHaveText('90');

  await panca.getByRole('button', { name: 'Peso serie 1' }).tap();
  await panca.getByRole('textbox', { name: 'Peso serie 1' }).fill('72.5');
  // Leaving the cell by touching elsewhere stores it too.
  await sheet(page).getByText('Rep').first().tap();
  await expect(panca.getByRole('button', { name: 'Peso serie 1' })).toHaveText('72.5');
  // Set 1 carries the last weight entered, and set 2 keeps the 70 of the plan: an edit touches its
  // own set alone.
  expect((await workSteps(page, 'Panca')).map((s) => s.kg)).toEqual([72.5, 70]);

  await panca.getByRole('button', { name: 'Lavoro serie 1' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Tempo di lavoro' });
  const minutes = dialog.getByRole('listbox', { name: 'Minuti' });
  const secondsWheel = dialog.getByRole('listbox', { name: 'Secondi' });
  // The wheels open on the stored time: 20 seconds stand as 00 and 20.
  await expect(minutes.getByRole('option', { selected: true })).toHaveText('00');
  await expect(secondsWheel.getByRole('option', { selected: true })).toHaveText('20');
  await minutes.getByRole('option', { name: '01', exact: true }).tap();
  await secondsWheel.getByRole('option', { name: '30', exact: true }).tap();
  await expect(minutes.getByRole('option', { selected: true })).toHaveText('01');
  await expect(secondsWheel.getByRole('option', { selected: true })).toHaveText('30');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(panca.getByRole('button', { name: 'Lavoro serie 1' })).toHaveText('1:30');
  // One minute and 30 seconds are stored as 1 × 60 + 30 = 90; set 2 stays at 20.
  expect((await workSteps(page, 'Panca')).map((s) => s.work)).toEqual([90, 20]);

  await panca.getByRole('button', { name: 'Riposo serie 2' }).tap();
  // Cancelling the dialog keeps the planned 45 seconds, shown as 0:45.
  await page.getByRole('dialog', { name: 'Tempo di recupero' }).getByRole('button', { name: 'Annulla' }).tap();
  await expect(panca.getByRole('button', { name: 'Riposo serie 2' })).toHaveText('0:45');

  // During the work the running set's work time is locked; its other cells open.
  const running = exercise(page, 0);
  await expect(running.getByRole('button', { name: 'Lavoro serie 1' })).toHaveAttribute('aria-disabled', 'true');
  await expect(running.getByRole('button', { name: 'Riposo serie 1' })).not.toHaveAttribute('aria-disabled', 'true');
});

test('a set added repeats the last one, and a set dragged by its badge changes places', async ({ page, openApp }) => {
  await openWorkout(page, openApp);
  await startWork(page);
  await openSheet(page);
  const panca = exercise(page, 1);
  // A weight of its own makes set 1 recognisable. It shows that the added set copies the last
  // set's 70 and not this value, and later where the dragged set went.
  await typeIntoCell(panca, 'Peso serie 1', '72.5');

  await panca.getByRole('button', { name: 'Aggiungi serie' }).tap();
  await expect(panca.getByTestId('set-row')).toHaveCount(3);
  // The row's texts run together without spaces: set 3, 10 repetitions, 70 for weight and 70 for
  // intensity, then 0:20 of work and 0:45 of rest.
  await expect(panca.getByTestId('set-row').nth(2)).toHaveText('3107070' + '0:200:45');
  expect(await workSteps(page, 'Panca')).toEqual([72.5, 70, 70].map((kg, i) => ({ set: i + 1, reps: 10, kg, work: 20 })));

  // Set 1 into the lower half of set 2: after it.
  await dragTo(page, panca.getByTestId('set-badge').first(), async () => {
    // Five pixels above the bottom edge of set 2 lies in its lower half. The weights 72.5, 70, 70
    // then become 70, 72.5, 70, with the set numbers given out anew.
    const second = (await panca.getByTestId('set-row').nth(1).boundingBox())!;
    return second.y + second.height - 5;
  });
  await expect(panca.getByRole('button', { name: /^Peso serie/ })).toHaveText(['70', '72.5', '70']);
  await expect(panca.getByTestId('set-badge')).toHaveText(['1', '2', '3']);
  expect((await workSteps(page, 'Panca')).map((s) => [s.set, s.kg])).toEqual([
    [1, 70],
    [2, 72.5],
    [3, 70],
  ]);
});

test('the grab bar resizes the sheet to its sizes and, dragged down far enough, closes it', async ({ page, openApp }) => {
  await openWorkout(page, openApp);
  await openSheet(page);
  const frame = page.getByTestId('steps-sheet');
  const top = async () => (await frame.boundingBox())!.y;
  const dragBar = async (y: number) => {
    const bar = (await frame.boundingBox())!;
    // Grabs the bar 20 pixels below the sheet's top. The box is read on each call because the
    // sheet rests somewhere else after each drag.
    await page.mouse.move(bar.x + 100, bar.y + 20);
    await page.mouse.down();
    await page.mouse.move(bar.x + 100, y, { steps: 6 });
    await page.mouse.up();
  };
  await expect.poll(top).toBeCloseTo(0.3 * 915, 0);
  await dragBar(0.55 * 915);
  // The sheet rests with its top at 5, 30 or 90 % of 915, that is 45.75, 274.5 or 823.5. Let go at
  // 503.25 it is closer to 274.5 and returns there; let go at 732 further down, it goes to 823.5.
  // Polling waits for it to settle.
  await expect.poll(top).toBeCloseTo(0.3 * 915, 0);
  await dragBar(20);
  await expect.poll(top).toBeCloseTo(0.05 * 915, 0);
  await dragBar(0.8 * 915);
  await expect.poll(top).toBeCloseTo(0.9 * 915, 0);
  // At 912 the pointer is well past the lowest resting place of 823.5, so the sheet closes instead
  // of settling.
  await dragBar(912);
  await expect(sheet(page)).toHaveCount(0);
  // Closed: a long press opens it again, at 70 % of the height.
  await openSheet(page);
  await expect.poll(top).toBeCloseTo(0.3 * 915, 0);
});

test('a dragged exercise held near the sheet’s top scrolls the list until it is let go', async ({ page, openApp }) => {
  await openWorkout(page, openApp);
  await openSheet(page);
  await exercise(page, 2).getByRole('button', { name: 'Espandi' }).tap();
  const list = sheet(page).getByTestId('live-exercise-list');
  // In a reversed scroll container scrollTop runs from zero into negative numbers; the absolute
  // value makes it a distance that grows as the list moves away from its origin.
  const offset = () => list.evaluate((element) => Math.abs(element.scrollTop));
  // The opened exercise has been brought into view.
  await page.clock.runFor(300);
  const badge = exercise(page, 2).getByTestId('exercise-badge');
  // The badge is brought into view before it is measured and before the starting offset is read,
  // so this scrolling is not mistaken for the drag's.
  await badge.scrollIntoViewIfNeeded();
  const from = (await badge.boundingBox())!;
  const sheetTop = (await sheet(page).boundingBox())!.y;
  const before = await offset();
  await page.mouse.move(from.x + 10, from.y + 10);
  await page.mouse.down();
  await page.mouse.move(from.x + 10, sheetTop + 60, { steps: 6 });
  // The pointer now stays still, 60 pixels below the sheet's top, while the clock gives the list
  // time to scroll.
  await page.clock.runFor(160);
  const scrolled = await offset();
  expect(scrolled).toBeGreaterThan(before);
  await page.mouse.up();
  const letGo = await offset();
  await page.clock.runFor(500);
  // The offset is taken right after the release and must be exactly the same half a second later;
  // a scroll timer left running would move it.
  expect(await offset()).toBe(letGo);
});

test('a swiped-away set is deleted and the sets after it renumbered; around the running set nothing moves', async ({ page, openApp }) => {
  await openWorkout(page, openApp);
  await startWork(page);
  // The first call ends the work of set 1 and the second its rest, which leaves Squat's set 2 in
  // preparation.
  await endPhase(page);
  await endPhase(page);
  await openSheet(page);
  await exercise(page, 2).getByRole('button', { name: 'Espandi' }).tap();
  const stacco = exercise(page, 2);
  // Marks set 3 so that it can be followed: with set 2 deleted, the repetitions 5, 5, 3, 5 become
  // 5, 3, 5 and the marked set is number 2.
  await typeIntoCell(stacco, 'Ripetizioni serie 3', '3');

  await swipeAway(page, stacco.getByTestId('set-row').nth(1));
  await expect(stacco.getByTestId('set-row')).toHaveCount(3);
  await expect(stacco.getByTestId('set-badge')).toHaveText(['1', '2', '3']);
  await expect(stacco.getByRole('button', { name: 'Ripetizioni serie 2' })).toHaveText('3');
  expect(await workSteps(page, 'Stacco')).toEqual([
    { set: 1, reps: 5, kg: 140, work: 30 },
    { set: 2, reps: 3, kg: 140, work: 30 },
    { set: 3, reps: 5, kg: 140, work: 30 },
  ]);

  // Squat's set 2 is running: its row stays, and so does the finished set 1 before it.
  const running = exercise(page, 0);
  await expect(running.getByTestId('set-row').nth(1)).toHaveAttribute('data-current', 'true');
  await swipeAway(page, running.getByTestId('set-row').nth(1));
  await expect(running.getByTestId('set-row')).toHaveCount(3);
  // Deleting the finished set 1 would turn the running set 2 into set 1, so it is refused with a
  // notice.
  await swipeAway(page, running.getByTestId('set-row').first());
  await expect(notice(page)).toHaveText('Modifica non applicata: la serie in corso non può cambiare posizione');
  await expect(running.getByTestId('set-row')).toHaveCount(3);

  // The same text is expected again below, so the first notice has to be gone before the second
  // can prove anything.
  await page.clock.runFor(3500);
  await expect(notice(page)).toHaveCount(0);
  // Moving the last set before the first would cross the running set.
  await dragTo(
    page,
    running.getByTestId('set-badge').nth(2),
    async () => (await running.getByTestId('set-row').first().boundingBox())!.y + 5,
  );
  await expect(notice(page)).toHaveText('Modifica non applicata: la serie in corso non può cambiare posizione');
  await expect(running.getByTestId('set-row')).toHaveCount(3);
  // The running preparation of set 2 is not among the coming steps, so the list begins with its
  // work. Set 3 still follows with all three of its steps, which shows that the refused swipes and
  // the drag left the engine unchanged.
  expect((await comingSteps(page)).filter((s) => s.startsWith('Squat'))).toEqual([
    'Squat 2w 30',
    'Squat 2r 60',
    'Squat 3p 10',
    'Squat 3w 30',
    'Squat 3r 60',
  ]);
});
