/*
 * Drives the saved-timers sheet and its simple-timer form as a user would, and compares what the
 * page shows with the rows in the app's database and the state of its engine. Each test starts
 * with openApp(pausedCard()) and reaches the sheet through openSheet or setTimerAndReopen. Time
 * inside the page moves by page.clock.runFor, so a step that waits for an animation or a timed
 * message has to advance that clock before the next check. Database contents are mostly read
 * through expect.poll, which repeats the query until a write has landed.
 */
import { expect, type Locator, type Page, swipeLeft as drawLeft, test } from './support';
import { card, countdown, longPressCard, menu, pausedCard, runOut, snack, startByTap } from './timer_card_support';

/**
 * These helpers return lazy locators that are resolved again at every use, so they can be created
 * before the dialog exists and stay usable after it closes and reopens.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Timer salvati' });
const timerCards = (page: Page) => sheet(page).getByTestId('saved-timer');
/**
 * Without exact, a name would match as a case-insensitive substring, so "Timer 1" would also find
 * a card called "Timer 10".
 */
const timerCard = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });
const form = (page: Page) => page.getByRole('dialog', { name: 'Nuovo timer' });
/**
 * One dialog name serves all three durations, so the row tapped beforehand decides which value the
 * wheels edit.
 */
const wheels = (page: Page) => page.getByRole('dialog', { name: 'Seleziona tempo' });
const row = (page: Page, label: string) => form(page).getByRole('group', { name: label });

/** What a card shows: the name, then preparation, work and rest. */
const shown = (name: string, prep: string, work: string, rest: string) => `${name}Preparazione${prep}Lavoro${work}Recupero${rest}`;
/**
 * The same three timers as the default rows in the database, with seconds written as mm:ss: 150 s
 * of rest reads 02:30 and 210 s reads 03:30. Given to toHaveText as a whole array, it fixes the
 * number and the order of the cards as well as their texts.
 */
const defaultsShown = [
  shown('Timer 1', '00:05', '00:15', '02:30'),
  shown('Timer 2', '00:05', '01:00', '01:30'),
  shown('Timer 3', '00:15', '00:25', '03:30'),
];

/**
 * Reads the table inside the page through the test hook on window, so the app must be open first.
 * Ordering by rowid makes the stored order part of what the tests check, for instance after an
 * undo or a save puts a timer first.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    window.__kalvestroTest!.database.query(
      'SELECT id, name, prep_time_seconds AS prep, work_time_seconds AS work, rest_time_seconds AS rest, last_used_timestamp AS used FROM timers ORDER BY rowid',
    ),
  );
const storedNames = async (page: Page) => ((await stored(page)) as { name: string }[]).map((t) => t.name);

/**
 * Works with the card's menu open or closed. isVisible answers at once without waiting, so a menu
 * that is still opening or closing must have settled before the call.
 */
async function openSheet(page: Page) {
  if (!(await menu(page).isVisible())) await card(page).tap();
  await menu(page).getByRole('button', { name: 'Imposta Timer' }).tap();
  await expect(sheet(page)).toBeVisible();
}

/** Applies a saved timer and opens the sheet again: set and not started, the workout counts as under way. */
async function setTimerAndReopen(page: Page, name: string) {
  await openSheet(page);
  await timerCard(page, name).tap();
  await page.clock.runFor(500);
  // The long press goes before openSheet, which taps the card only if it finds the menu closed.
  await longPressCard(page);
  await openSheet(page);
}

async function closeSheet(page: Page) {
  await sheet(page).getByRole('button', { name: 'Chiudi' }).tap();
  // The hidden check needs the page clock to move first, so that the closing can finish.
  await page.clock.runFor(500);
  await expect(sheet(page)).toBeHidden();
}

/** A finger drawn from the card's right end towards its left by a share of its width; then the card's animations run. */
async function swipeLeft(page: Page, target: Locator, share: number) {
  // Hovering waits until the card stands still (the sheet rises with a CSS transition).
  await target.hover();
  // The share decides the outcome: in these tests 0.3 of the width lets the card spring back and
  // 0.6 deletes it.
  await drawLeft(page, target, share);
  // The card slides away in 200 ms, then its gap closes in 300 ms.
  await page.clock.runFor(200);
  // Run as a step of its own because the gap starts to close only after the slide has ended.
  await page.clock.runFor(300);
}

/**
 * Holds the mouse button down for 300 ms of page time, so the app's own timers see a long press
 * however fast the test runs. The position is measured from the target's top left corner.
 */
async function longPress(page: Page, target: Locator) {
  await target.hover({ position: { x: 40, y: 60 } });
  await page.mouse.down();
  await page.clock.runFor(300);
  await page.mouse.up();
}

async function openForm(page: Page) {
  await sheet(page).getByRole('button', { name: 'Nuovo +' }).tap();
  await expect(form(page)).toBeVisible();
}

test.describe('the saved-timers sheet', () => {
  test('a first opening shows and stores the three defaults; a tap applies "Timer 1", closes the sheet, and the card runs it', async ({
    page,
    openApp,
  }) => {
    await openApp(pausedCard());
    await openSheet(page);
    await expect(timerCards(page)).toHaveText(defaultsShown);
    await expect
      .poll(() => stored(page))
      .toEqual([
        { id: 'default_timer_1', name: 'Timer 1', prep: 5, work: 15, rest: 150, used: null },
        { id: 'default_timer_2', name: 'Timer 2', prep: 5, work: 60, rest: 90, used: null },
        { id: 'default_timer_3', name: 'Timer 3', prep: 15, work: 25, rest: 210, used: null },
      ]);

    // Read before the tap and later compared for exact equality with the stored timestamp, so the
    // page clock must not be advanced between this line and the tap.
    const applied = await page.evaluate(() => Date.now());
    await timerCard(page, 'Timer 1').tap();
    await page.clock.runFor(500);
    await expect(sheet(page)).toBeHidden();
    await expect(menu(page)).toBeHidden();
    await expect(card(page)).toContainText('Timer 1');
    await expect(card(page)).toContainText('Set 1');
    await expect(countdown(page)).toHaveText('00:05');
    // Applying records the use, so that "Ripeti ultimo timer" finds it.
    const used = (await stored(page)) as { id: string; used: number | null }[];
    // Keyed by id, so the comparison does not depend on row order. The two nulls show that
    // applying one timer leaves the last use of the others untouched.
    expect(Object.fromEntries(used.map((t) => [t.id, t.used]))).toEqual({
      default_timer_1: applied,
      default_timer_2: null,
      default_timer_3: null,
    });

    await startByTap(page);
    // The two runs follow the timer's own values: 5 s of preparation lead to the 15 s of work, and
    // those 15 s then count down to zero.
    await runOut(page, 5, 'work');
    await expect(countdown(page)).toHaveText('00:15');
    await runOut(page, 15, 'work');
    await expect(countdown(page)).toHaveText('00:00');
  });

  test('while a workout is under way a tap asks first: "Annulla" keeps it and the sheet, "Conferma" replaces it', async ({
    page,
    openApp,
  }) => {
    await openApp(pausedCard());
    await setTimerAndReopen(page, 'Timer 1');
    await timerCard(page, 'Timer 3').tap();
    const question = page.getByRole('dialog', { name: 'Sostituire timer attivo?' });
    await expect(question).toContainText("C'è già un timer o allenamento in corso. Vuoi sostituirlo con questo timer?");
    await question.getByRole('button', { name: 'Annulla' }).tap();
    await page.clock.runFor(500);
    await expect(question).toBeHidden();
    await expect(sheet(page)).toBeVisible();
    // The engine is asked directly because the open sheet alone would not show whether the workout
    // had been replaced behind it.
    expect(await page.evaluate(() => window.__kalvestroTest!.engine!.timerName)).toBe('Timer 1');

    await timerCard(page, 'Timer 3').tap();
    await question.getByRole('button', { name: 'Conferma' }).tap();
    await page.clock.runFor(500);
    await expect(sheet(page)).toBeHidden();
    await expect(card(page)).toContainText('Timer 3');
    // 00:15 is the preparation of Timer 3; Timer 1 would show 00:05 here.
    await expect(countdown(page)).toHaveText('00:15');
  });

  test('a swipe to the left deletes a timer, "ANNULLA" puts it back at the top; a short swipe springs back', async ({ page, openApp }) => {
    await openApp(pausedCard());
    await openSheet(page);
    await swipeLeft(page, timerCard(page, 'Timer 2'), 0.3);
    await expect(timerCards(page)).toHaveText(defaultsShown);

    await swipeLeft(page, timerCard(page, 'Timer 2'), 0.6);
    await expect(timerCards(page)).toHaveText([defaultsShown[0]!, defaultsShown[2]!]);
    await expect(snack(page)).toContainText('Timer "Timer 2" eliminato');
    await expect(snack(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // The row is gone while the undo is still on offer, so the deletion is stored at once and
    // "ANNULLA" has to write the timer back.
    await expect.poll(() => storedNames(page)).toEqual(['Timer 1', 'Timer 3']);

    await snack(page).getByRole('button', { name: 'ANNULLA' }).tap();
    // The restored timer does not return to its old middle place: the order 1, 2, 3 becomes 2, 1,
    // 3, on the sheet and in the table alike.
    await expect(timerCards(page)).toHaveText([defaultsShown[1]!, defaultsShown[0]!, defaultsShown[2]!]);
    await expect.poll(() => storedNames(page)).toEqual(['Timer 2', 'Timer 1', 'Timer 3']);
  });

  test('deleting every timer and opening the sheet again brings the three defaults back', async ({ page, openApp }) => {
    await openApp(pausedCard());
    await openSheet(page);
    // Each swipe runs its animations to the end before the next begins, so the following card has
    // already moved up and stands still.
    for (const name of ['Timer 1', 'Timer 2', 'Timer 3']) await swipeLeft(page, timerCard(page, name), 0.6);
    await expect(timerCards(page)).toHaveCount(0);
    // Checking for an empty table first proves that the three timers found after reopening were
    // stored anew and not left over.
    await expect.poll(() => stored(page)).toEqual([]);
    await page.clock.runFor(2_500);
    await closeSheet(page);

    await openSheet(page);
    await expect(timerCards(page)).toHaveText(defaultsShown);
    await expect.poll(() => storedNames(page)).toEqual(['Timer 1', 'Timer 2', 'Timer 3']);
  });

  test('a long press renames a timer: blanks are trimmed, a blank or unchanged name stores nothing, and the card being edited does not apply', async ({
    page,
    openApp,
  }) => {
    await openApp(pausedCard());
    await openSheet(page);
    // Waits until the defaults are really in the table, so that the renames below act on stored
    // rows.
    await expect.poll(() => storedNames(page)).toEqual(['Timer 1', 'Timer 2', 'Timer 3']);

    await longPress(page, timerCard(page, 'Timer 1'));
    await page.clock.runFor(50);
    // Reused for all three renames: the locator finds whichever name field is open at that moment,
    // and a count of 0 means no rename is going on.
    const field = sheet(page).getByRole('textbox', { name: 'Nome del timer' });
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('Timer 1');
    await field.fill('  Panca piana  ');
    await field.press('Enter');
    await expect(field).toHaveCount(0);
    await expect(timerCards(page).first()).toHaveText(shown('Panca piana', '00:05', '00:15', '02:30'));
    await expect.poll(() => storedNames(page)).toEqual(['Panca piana', 'Timer 2', 'Timer 3']);

    // Blanks only: the rename ends and the name stays.
    await longPress(page, timerCard(page, 'Timer 3'));
    await page.clock.runFor(50);
    await field.fill('   ');
    await field.press('Enter');
    // That nothing was stored shows in the last check of this test, where the third row is still
    // called "Timer 3".
    await expect(timerCards(page).last()).toHaveText(defaultsShown[2]!);

    // A tap on the card being edited applies nothing; the field losing the focus ends the rename.
    await longPress(page, timerCard(page, 'Timer 2'));
    await page.clock.runFor(50);
    await field.fill('Tabata ');
    // The label lies inside the edited card but outside its text field, so this one tap both takes
    // the focus away and tries the card's own tap action.
    await timerCards(page).nth(1).getByText('Recupero').tap();
    await page.clock.runFor(500);
    // A tap that applied the timer would have closed the sheet within these 500 ms, as the first
    // test checks.
    await expect(sheet(page)).toBeVisible();
    expect(await page.evaluate(() => window.__kalvestroTest!.engine!.isStandardTimerMode)).toBe(false);
    // The missing blank between "Tabata" and "Preparazione" matters: toHaveText collapses a run of
    // blanks to one but does not remove it, so an untrimmed "Tabata " would fail here.
    await expect(timerCards(page).nth(1)).toHaveText(shown('Tabata', '00:05', '01:00', '01:30'));
    await expect.poll(() => storedNames(page)).toEqual(['Panca piana', 'Tabata', 'Timer 3']);
  });

  test('search finds timers by a part of the name in any case; switching it off shows all and empties the field', async ({
    page,
    openApp,
  }) => {
    await openApp(pausedCard());
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'Cerca timer' }).tap();
    const field = sheet(page).getByRole('textbox', { name: 'Cerca timer...' });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'Cerca timer...');
    await expect(sheet(page).getByRole('button', { name: 'Nuovo +' })).toHaveCount(0);
    // Lower case must find "Timer 2", and upper case below must find all three, so both directions
    // of the case comparison are covered.
    await field.fill('timer 2');
    await expect(timerCards(page)).toHaveText([defaultsShown[1]!]);
    await field.fill('TIMER');
    await expect(timerCards(page)).toHaveCount(3);
    // Ends on a search without a match, so the full list after switching off can only come from
    // the filter being dropped.
    await field.fill('corsa');
    await expect(timerCards(page)).toHaveCount(0);

    await sheet(page).getByRole('button', { name: 'Annulla ricerca' }).tap();
    await expect(timerCards(page)).toHaveText(defaultsShown);
    // Search is switched on again because the emptied value can be read only from the field
    // itself.
    await sheet(page).getByRole('button', { name: 'Cerca timer' }).tap();
    await expect(field).toHaveValue('');
  });
});

test.describe('the simple-timer form', () => {
  test('"Nuovo +" suggests the first free "Timer N" and opens with 01:15, 01:45 and 00:15', async ({ page, openApp }) => {
    await openApp(pausedCard());
    await openSheet(page);
    await openForm(page);
    await expect(form(page).getByRole('textbox', { name: 'Nome del timer' })).toHaveValue('Timer 4');
    await expect(form(page).getByRole('textbox', { name: 'Nome del timer' })).not.toBeFocused();
    await expect(form(page).getByRole('group')).toHaveText(['Lavoro01:15', 'Recupero01:45', 'Preparazione serie00:15']);
    await form(page).getByRole('button', { name: 'Annulla' }).tap();
    await page.clock.runFor(500);
    await expect(form(page)).toBeHidden();

    // Deleting the middle timer tells the first free number from a simple count: two timers
    // remain, so count plus one would suggest "Timer 3", which is taken, while the first gap is 2.
    await swipeLeft(page, timerCard(page, 'Timer 2'), 0.6);
    await openForm(page);
    await expect(form(page).getByRole('textbox', { name: 'Nome del timer' })).toHaveValue('Timer 2');
  });

  test('refuses a blank name for 2 s and steps each duration by one second, the preparation never below 00:01', async ({
    page,
    openApp,
  }) => {
    await openApp(pausedCard());
    await openSheet(page);
    await openForm(page);
    const name = form(page).getByRole('textbox', { name: 'Nome del timer' });
    // Covers the empty name and one made of blanks only, which must be refused alike.
    for (const blank of ['', '   ']) {
      await name.fill(blank);
      await form(page).getByRole('button', { name: 'Salva' }).tap();
      await expect(snack(page)).toHaveText('Inserisci un nome per il timer');
      await expect(snack(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      // Outlasts the 2 s message, so the second round sees a message of its own and not the one
      // left from the first.
      await page.clock.runFor(2_500);
      await expect(snack(page)).toBeHidden();
    }
    await expect(form(page)).toBeVisible();
    // Still only the three defaults: neither refused save has added a row.
    await expect.poll(() => stored(page)).toHaveLength(3);

    const work = row(page, 'Lavoro');
    // Starts at 01:15, which is 75 s; 16 steps down give 59 s, so the value crosses the minute
    // boundary, and one step up crosses it back to 01:00.
    for (let i = 0; i < 16; i++) await work.getByRole('button', { name: 'Diminuisci Lavoro' }).tap();
    await expect(work).toContainText('00:59');
    await work.getByRole('button', { name: 'Aumenta Lavoro' }).tap();
    await expect(work).toContainText('01:00');

    const prep = row(page, 'Preparazione serie');
    // Starts at 15 s, so 14 taps reach the lower limit of 1 s and the last two must change
    // nothing. The step up then gives 00:02, which shows that the extra taps were not counted
    // below the limit.
    for (let i = 0; i < 16; i++) await prep.getByRole('button', { name: 'Diminuisci Preparazione serie' }).tap();
    await expect(prep).toContainText('00:01');
    await prep.getByRole('button', { name: 'Aumenta Preparazione serie' }).tap();
    await expect(prep).toContainText('00:02');
  });

  test('the time wheels: the preparation keeps at least one second, work and rest take 00:00, and dismissing keeps the value', async ({
    page,
    openApp,
  }) => {
    await openApp(pausedCard());
    await openSheet(page);
    await openForm(page);
    const minutes = wheels(page).getByRole('listbox', { name: 'Minuti' });
    const seconds = wheels(page).getByRole('listbox', { name: 'Secondi' });

    // The preparation at 0 minutes offers seconds 01 to 59 only.
    await row(page, 'Preparazione serie').getByRole('button', { name: '00:15' }).tap();
    await expect(minutes.getByRole('option', { selected: true })).toHaveText('00');
    await expect(seconds.getByRole('option', { selected: true })).toHaveText('15');
    await expect(seconds.getByRole('option').first()).toHaveText('01');
    await expect(seconds.getByRole('option')).toHaveCount(59);
    // The minutes have to move off 0 first, because seconds 00 is not on offer before that.
    await minutes.getByRole('option', { name: '02', exact: true }).tap();
    await expect(seconds.getByRole('option').first()).toHaveText('00');
    await seconds.getByRole('option', { name: '00', exact: true }).tap();
    // Back to 0 minutes with 0 seconds: the seconds become 01.
    await minutes.getByRole('option', { name: '00', exact: true }).tap();
    await expect(seconds.getByRole('option', { selected: true })).toHaveText('01');
    await wheels(page).getByRole('button', { name: 'OK' }).tap();
    await page.clock.runFor(500);
    await expect(row(page, 'Preparazione serie')).toContainText('00:01');

    // Unlike the preparation, the rest accepts 0 minutes with 0 seconds; stepping down from there
    // stays at 00:00 and does not go negative.
    await row(page, 'Recupero').getByRole('button', { name: '01:45' }).tap();
    await minutes.getByRole('option', { name: '00', exact: true }).tap();
    await seconds.getByRole('option', { name: '00', exact: true }).tap();
    await wheels(page).getByRole('button', { name: 'OK' }).tap();
    await page.clock.runFor(500);
    await expect(row(page, 'Recupero')).toContainText('00:00');
    await row(page, 'Recupero').getByRole('button', { name: 'Diminuisci Recupero' }).tap();
    await expect(row(page, 'Recupero')).toContainText('00:00');

    await row(page, 'Lavoro').getByRole('button', { name: '01:15' }).tap();
    // Picks a new value before dismissing, so the unchanged 01:15 proves that only "OK" takes over
    // what the wheels show.
    await minutes.getByRole('option', { name: '07', exact: true }).tap();
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    await expect(wheels(page)).toBeHidden();
    await expect(row(page, 'Lavoro')).toContainText('01:15');
  });

  test('"Salva" applies the new timer at once, even over a workout under way, and the sheet shows it first', async ({ page, openApp }) => {
    await openApp(pausedCard());
    // Puts a workout under way first; a tap on a saved card in this state would bring up the
    // replace question.
    await setTimerAndReopen(page, 'Timer 1');
    await openForm(page);

    await form(page).getByRole('textbox', { name: 'Nome del timer' }).fill('  Tabata  ');
    const minutes = wheels(page).getByRole('listbox', { name: 'Minuti' });
    const seconds = wheels(page).getByRole('listbox', { name: 'Secondi' });
    // Each entry holds the row's label, the default it shows before the change, and the minutes
    // and seconds to pick. The second value is needed because it is the name of the button that
    // opens the wheels.
    for (const [label, shownNow, m, s] of [
      ['Lavoro', '01:15', '00', '45'],
      ['Recupero', '01:45', '01', '30'],
      ['Preparazione serie', '00:15', '00', '10'],
    ] as const) {
      await row(page, label).getByRole('button', { name: shownNow }).tap();
      await minutes.getByRole('option', { name: m, exact: true }).tap();
      await seconds.getByRole('option', { name: s, exact: true }).tap();
      await wheels(page).getByRole('button', { name: 'OK' }).tap();
      await page.clock.runFor(500);
    }
    await expect(form(page).getByRole('group')).toHaveText(['Lavoro00:45', 'Recupero01:30', 'Preparazione serie00:10']);

    await form(page).getByRole('button', { name: 'Salva' }).tap();
    await page.clock.runFor(500);
    await expect(form(page)).toBeHidden();
    // The form closing without this dialog shows that saving skips the confirmation which tapping
    // a card asks for.
    await expect(page.getByRole('dialog', { name: 'Sostituire timer attivo?' })).toHaveCount(0);
    // The form keeps the blanks around the name, whereas a rename trims them. toHaveText
    // normalises blanks, so this line proves only the one after the name; the engine and database
    // checks below compare the name exactly.
    await expect(timerCards(page).first()).toHaveText(shown('  Tabata  ', '00:10', '00:45', '01:30'));
    await expect(timerCards(page)).toHaveCount(4);
    // The new timer is loaded but waits to be started: isRunning is false although its name is
    // already set.
    expect(await page.evaluate(() => [window.__kalvestroTest!.engine!.timerName, window.__kalvestroTest!.engine!.isRunning])).toEqual([
      '  Tabata  ',
      false,
    ]);
    // toMatchObject leaves id and last use unchecked but still requires exactly four rows in this
    // order, the new timer first.
    await expect
      .poll(() => stored(page))
      .toMatchObject([{ name: '  Tabata  ', prep: 10, work: 45, rest: 90 }, { name: 'Timer 1' }, { name: 'Timer 2' }, { name: 'Timer 3' }]);

    // Saving closes only the form, so the sheet has to be closed by hand before the card can be
    // checked.
    await closeSheet(page);
    await expect(card(page)).toContainText('Tabata');
    await expect(countdown(page)).toHaveText('00:10');
  });
});

// Taps as soon as the defaults are visible, without first waiting for their rows in the table.
// Storing the defaults must therefore not overwrite or lose the use recorded by a tap that comes
// this early.
test('a tap right after a first opening shows the defaults keeps its last use once the defaults are stored', async ({ page, openApp }) => {
  await openApp(pausedCard());
  await openSheet(page);
  await expect(timerCards(page)).toHaveText(defaultsShown);
  const applied = await page.evaluate(() => Date.now());
  await timerCard(page, 'Timer 2').tap();
  await page.clock.runFor(500);
  await expect(sheet(page)).toBeHidden();
  // Polled until all three rows exist and carry the expected values: the exact time of the tap for
  // Timer 2 and null for the two that were not used.
  await expect
    .poll(async () => Object.fromEntries(((await stored(page)) as { id: string; used: number | null }[]).map((t) => [t.id, t.used])))
    .toEqual({ default_timer_1: null, default_timer_2: applied, default_timer_3: null });
});
