/*
 * Drives the plan editor through its visible controls, then checks both the page and the plan that
 * ended up in the store. A test opens the app, puts a plan in the store with openPlan and works on
 * it by taps, drags, swipes and typing. The stored side is read through the hooks on window,
 * mostly by polling, since the screen can change before the write has landed. Some tests reach
 * into the database itself, to count writes, make them fail or delete a row under the open editor.
 * Helpers that tap also wait for the resulting state, so the next step doesn't act on a view that
 * is still opening or closing.
 */
import { dragTo, swipeAway } from './gestures';
import { openPlan, planEditor, planJson, storedPlan } from './plan_fixture';
import { expect, fillStorage, lastCardAndButton, type Locator, type Page, test } from './support';
import type { SetLine } from './workout_fixture';

/**
 * Two equal sets, shared by the exercises of these plans. The 60 is the weight that the set cell
 * test reads back from the first set.
 */
const sets: SetLine[] = [
  [8, 60, 45, 90],
  [8, 60, 45, 90],
];

/** Plan "Forza": "Giorno A" with A, B, C (A with a note), "Giorno B" with D, "Giorno C" empty; the second session selected. */
const forza = planJson(
  'p1',
  'Forza',
  [
    [
      'Giorno A',
      [
        ['A', sets, 'lento'],
        ['B', sets],
        ['C', sets],
      ],
    ],
    ['Giorno B', [['D', sets]]],
    ['Giorno C', []],
  ],
  0,
);

const cards = (page: Page) => planEditor(page).getByTestId('exercise-card');
const cardNames = (page: Page) => planEditor(page).getByTestId('exercise-name');
/**
 * Positions count from 0 here but from 1 in the drag handles' labels: handle(page, 3) belongs to
 * card(page, 2).
 */
const card = (page: Page, position: number) => cards(page).nth(position);
/**
 * The exact match keeps number 1 from also matching a label such as "Sposta esercizio 10".
 */
const handle = (page: Page, n: number) => planEditor(page).getByLabel(`Sposta esercizio ${n}`, { exact: true });
const rows = (page: Page) => planEditor(page).getByTestId('exercise-row');
const sessionButton = (page: Page) => planEditor(page).getByTestId('session-button');
/**
 * Looked up from the page, not from inside the editor. A lookup by role skips what is hidden from
 * assistive technology, so this finds nothing while a question hides the page behind it.
 */
const dropdown = (page: Page) => page.getByRole('listbox', { name: 'Sessioni' });
const sessionRow = (page: Page, name: string) => dropdown(page).getByRole('option', { name, exact: true });
/**
 * Matches an alert anywhere on the page, including one inside a card. The set cell test therefore
 * looks for its message within the card instead.
 */
const snackBar = (page: Page) => page.getByRole('alert');

/**
 * Works on a collapsed card, as it needs the "Espandi" button. Waiting for the set list lets the
 * caller touch its cells right away.
 */
async function expand(page: Page, position: number) {
  await card(page, position).getByRole('button', { name: 'Espandi' }).tap();
  await expect(card(page, position).getByTestId('set-list')).toBeVisible();
}
const red = 'rgb(244, 67, 54)';

/**
 * The "!" only quiets the type checker: for an id that isn't stored this yields undefined. Tests
 * that expect a plan to be missing call storedPlan directly.
 */
const stored = async (page: Page, id = 'p1') => (await storedPlan(page, id))!;
/**
 * Joins name and stored index, as in "C@0", so one comparison checks the order of the list and the
 * index field of each exercise together.
 */
const storedNames = async (page: Page, session = 0, id = 'p1') =>
  (await stored(page, id)).sessions[session]!.exercises.map((e) => `${e.name}@${e.index}`);
/**
 * selectedSession is a position in the list of sessions, and a plan without one counts as showing
 * the first.
 */
const selectedName = async (page: Page, id = 'p1') => {
  const plan = await stored(page, id);
  return plan.sessions[plan.selectedSession ?? 0]!.name;
};

/** From here on every write of a plan's row is counted. */
async function countWrites(page: Page) {
  // Call this after openPlan, or storing the test plan is counted too, and once per test, because
  // creating the table a second time would fail.
  await page.evaluate(async () => {
    const db = window.__kalvestroTest!.database;
    await db.execute('CREATE TABLE write_log (at INTEGER)');
    // A write of the plan puts its row once, with its name.
    await db.execute('CREATE TRIGGER log_insert AFTER INSERT ON workout_plans BEGIN INSERT INTO write_log VALUES (1); END');
    // UPDATE OF name fires when a statement sets that column, even to the value it already had. A
    // rename that changes nothing is therefore still counted, while an update that leaves the name
    // out is not.
    await db.execute('CREATE TRIGGER log_update AFTER UPDATE OF name ON workout_plans BEGIN INSERT INTO write_log VALUES (1); END');
  });
  // Hands back a function that queries afresh at each call, so a test can read the count once or
  // give the function to expect.poll.
  return async () =>
    ((await page.evaluate(() => window.__kalvestroTest!.database.query('SELECT count(*) AS n FROM write_log'))) as { n: number }[])[0]!.n;
}

async function back(page: Page) {
  // Leaves by the editor's own button and waits until the editor is gone, so a following openPlan
  // can't mistake the closing editor for the new one.
  await planEditor(page).getByRole('button', { name: 'Indietro' }).tap();
  await expect(planEditor(page)).toHaveCount(0);
}

async function chooseSession(page: Page, name: string) {
  // The dropdown must be closed beforehand, since this tap is meant to open it. The helper ends
  // with the dropdown gone and the button showing the new name, and so it fails if the choice had
  // no effect.
  await sessionButton(page).tap();
  await sessionRow(page, name).tap();
  await expect(dropdown(page)).toHaveCount(0);
  await expect(sessionButton(page)).toHaveText(name);
}

/** A press held past the long press on a row of the dropdown. */
async function longPress(page: Page, row: Locator) {
  // The box is null for a row that isn't visible, so the row must be on screen before the press.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The page's clock moves on 400 ms while the button is down and the pointer rests on the middle
  // of the row. Releasing first would make this an ordinary tap, and moving would make it a swipe.
  await page.clock.runFor(400);
  await page.mouse.up();
}

/**
 * Returns a function instead of a number, so the position is measured when the function is called
 * and not when the drag is set up. With dy 20 the target lies 20 pixels under the bottom edge of
 * the element.
 */
const below = (locator: Locator, dy: number) => async () => {
  const box = (await locator.boundingBox())!;
  return box.y + box.height + dy;
};

test('a card edited after its drag keeps the order: A, B, C with C dragged to the top reopens as C, A, B', async ({ page, openApp }) => {
  await openApp();
  await openPlan(page, forza);
  // Handle 3 is C's. The target, 4 pixels above the top edge of the first row, stands for the slot
  // before A.
  await dragTo(page, handle(page, 3), async () => (await rows(page).first().boundingBox())!.y - 4);
  await expect(cardNames(page)).toHaveText(['C', 'A', 'B']);
  // The new order must be in the store before the card is edited, so that the edit meets indexes
  // already renumbered.
  await expect.poll(() => storedNames(page)).toEqual(['C@0', 'A@1', 'B@2']);
  // C's card keeps the copy it had as the third exercise.
  await expand(page, 0);
  // Editing the note saves the exercise from its card. If the old index 2 went along with it, C
  // would return to the end of the list.
  await card(page, 0).getByRole('textbox', { name: 'Note' }).fill('piano');
  await expect.poll(async () => (await stored(page)).sessions[0]!.exercises[0]!.note).toBe('piano');
  await back(page);
  // With undefined as the plan nothing is stored again, so the editor opens on what the earlier
  // steps wrote.
  await openPlan(page, undefined, 'Forza');
  await expect(cardNames(page)).toHaveText(['C', 'A', 'B']);
  expect(await storedNames(page)).toEqual(['C@0', 'A@1', 'B@2']);
});

test('the drag: a release in the band of its own two slots writes nothing and draws no line; below the last row with the first scrolled away it goes last', async ({
  page,
  openApp,
}) => {
  // Nine exercises, E1 to E9, make the list long enough for its first row to scroll out above the
  // window, which the second half of the test needs.
  const many = planJson('p2', 'Lunga', [['Giorno 1', Array.from({ length: 9 }, (_, i) => [`E${i + 1}`, sets] as [string, SetLine[]])]]);
  await openApp();
  await openPlan(page, many);
  // Started once the plan is stored and open, so the count begins at 0.
  const writes = await countWrites(page);
  // Handle 2 belongs to E2, which is row 1 when counted from 0.
  const badge = handle(page, 2);
  const box = (await badge.boundingBox())!;
  // Measures the row at the time of the call, so each target follows the layout as it is during
  // the drag.
  const middleOf = async (n: number) => {
    const row = (await rows(page).nth(n).boundingBox())!;
    return row.y + row.height / 2;
  };
  await page.mouse.move(box.x + 16, box.y + 16);
  await page.mouse.down();
  // From the middle of the row above to the middle of the row below: the slots 1 and 2.
  for (const y of [(await middleOf(0)) + 2, await middleOf(1), (await middleOf(2)) - 2]) {
    // E2 may drop into slot 1, before itself, or slot 2, after itself, and both leave the order
    // alone. The three heights are 2 pixels inside the upper limit, the middle of E2's own row,
    // and 2 pixels inside the lower limit. Four steps send intermediate moves, as a real drag
    // would.
    await page.mouse.move(box.x + 16, y, { steps: 4 });
    // Checked with the button still down, because after the release a missing line would prove
    // nothing.
    await expect(planEditor(page).getByTestId('drop-indicator')).toHaveCount(0);
  }
  await page.mouse.up();
  // Gives work delayed until after the release some time to run, so that the count of 0 isn't
  // merely read too early.
  await page.clock.runFor(100);
  expect(await writes()).toBe(0);
  await expect(cardNames(page)).toHaveText(['E1', 'E2', 'E3', 'E4', 'E5', 'E6', 'E7', 'E8', 'E9']);

  await planEditor(page)
    .getByTestId('plan-exercise-list')
    .evaluate((list) => (list.scrollTop = list.scrollHeight));
  // Visible here means drawn with a size, not inside the window. The first card must still be in
  // the page after scrolling, or its box couldn't be measured next.
  await expect.poll(() => cards(page).first().isVisible()).toBe(true);
  // A negative top edge shows that the first row has really left the window upwards, which is the
  // situation this drop is about.
  await expect.poll(async () => (await rows(page).first().boundingBox())!.y < 0).toBe(true);
  // E7 is released 20 pixels below the last row. E8 and E9 move up to the indexes 6 and 7, and E7
  // takes 8.
  await dragTo(page, handle(page, 7), below(rows(page).last(), 20));
  await expect(cardNames(page)).toHaveText(['E1', 'E2', 'E3', 'E4', 'E5', 'E6', 'E8', 'E9', 'E7']);
  await expect.poll(() => storedNames(page, 0, 'p2')).toEqual(['E1@0', 'E2@1', 'E3@2', 'E4@3', 'E5@4', 'E6@5', 'E8@6', 'E9@7', 'E7@8']);
});

test('a plan stored without sessions opens with "Giorno 1", and its first change writes it', async ({ page, openApp }) => {
  await openApp();
  // The empty list gives a plan with no sessions, and leaving out the last argument gives one with
  // no selectedSession either.
  await openPlan(page, planJson('p3', 'Vuota', []));
  await expect(sessionButton(page)).toHaveText('Giorno 1');
  await expect(cards(page)).toHaveCount(0);
  // Read before the first change: the "Giorno 1" on the button exists in the editor alone, and
  // opening the plan has written nothing.
  expect((await stored(page, 'p3')).sessions).toEqual([]);
  await planEditor(page).getByRole('button', { name: 'Aggiungi esercizio' }).tap();
  await expect(cardNames(page)).toHaveText(['Nuovo esercizio']);
  // Turns each session into "name: exercises", so a single comparison shows that the session was
  // written together with its new exercise.
  await expect
    .poll(async () => (await stored(page, 'p3')).sessions.map((s) => `${s.name}: ${s.exercises.map((e) => e.name).join()}`))
    .toEqual(['Giorno 1: Nuovo esercizio']);
});

test('a plan gone from the store: the red notice, the spinner stays, and the back action leaves', async ({ page, openApp }) => {
  await openApp();
  // The row is deleted after the list has drawn its card, so the tap asks for a plan that no
  // longer exists. openPlan then skips its wait for the spinner to go, which would never succeed
  // here.
  await openPlan(page, planJson('p5', 'Sparita', [['Giorno 1', []]]), 'Sparita', { gone: true });
  await expect(snackBar(page)).toHaveText('Errore: Piano di allenamento non trovato. Riprova tra qualche istante.');
  await expect(snackBar(page)).toHaveCSS('background-color', red);
  await expect(planEditor(page).getByRole('progressbar')).toBeVisible();
  await expect(planEditor(page).getByRole('button', { name: 'Indietro' })).toHaveCount(0);
  // With no plan loaded the editor has no "Indietro" button, so the test leaves by the browser's
  // history.
  await page.goBack();
  await expect(planEditor(page)).toHaveCount(0);
});

test('a swiped exercise is asked for, goes with a red notice and comes back by "ANNULLA" into its session and place', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openPlan(page, forza);
  await swipeAway(page, rows(page).nth(0));
  const ask = page.getByRole('dialog', { name: 'Conferma eliminazione' });
  await expect(ask).toContainText('Sei sicuro di voler eliminare l\'esercizio "A"?');
  await ask.getByRole('button', { name: 'Elimina' }).tap();
  await expect(cardNames(page)).toHaveText(['B', 'C']);
  await expect(snackBar(page)).toContainText('Esercizio "A" eliminato');
  await expect(snackBar(page)).toHaveCSS('background-color', red);
  // The removal has reached the store, with B and C renumbered from 0, before the undo starts.
  // Without this wait the undo could pass while the deletion was never written.
  await expect.poll(() => storedNames(page)).toEqual(['B@0', 'C@1']);
  await snackBar(page).getByRole('button', { name: 'ANNULLA' }).tap();
  await expect(cardNames(page)).toHaveText(['A', 'B', 'C']);
  // Adds the number of sets and the note to name and index. "A@0:2:lento" shows that the undo
  // brings back the whole exercise, and a note of null prints as the text "null".
  await expect
    .poll(async () => (await stored(page)).sessions[0]!.exercises.map((e) => `${e.name}@${e.index}:${e.sets.length}:${e.note}`))
    .toEqual(['A@0:2:lento', 'B@1:2:null', 'C@2:2:null']);
});

test('duplicating opens "Copia - Forza" in the editor’s place on the same session, under a session name changed just before', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openPlan(page, forza);
  // Selecting the second session makes the later check meaningful: a copy that opened on its first
  // session would show "Giorno A".
  await chooseSession(page, 'Giorno B');
  await sessionButton(page).tap();
  // The long press turns the row into a text field. The blanks typed around "Tirata" are gone in
  // the stored name checked further down.
  await longPress(page, sessionRow(page, 'Giorno B'));
  await dropdown(page).getByRole('textbox', { name: 'Nome sessione' }).fill(' Tirata ');
  await dropdown(page).getByRole('textbox', { name: 'Nome sessione' }).press('Enter');
  await expect(sessionRow(page, 'Tirata')).toBeVisible();
  // A click at a fixed point outside the dropdown closes it. The point depends on the size of the
  // window and of the panel, so a change to either can break this step.
  await page.mouse.click(200, 880);
  await expect(dropdown(page)).toHaveCount(0);
  await planEditor(page).getByRole('button', { name: 'Duplica scheda' }).tap();
  await expect(snackBar(page)).toHaveText('Scheda "Forza" duplicata con successo');
  await expect(planEditor(page).getByTestId('workout-name')).toHaveText('Copia - Forza');
  await expect(sessionButton(page)).toHaveText('Tirata');
  await expect(cardNames(page)).toHaveText(['D']);
  // A single page in the navigator shows that the copy replaced the editor it came from and wasn't
  // stacked on top of it.
  await expect(page.getByTestId('navigator-page')).toHaveCount(1);
  const plans = (await page.evaluate(() => window.__kalvestroTest!.plans())) as {
    id: string;
    name: string;
    sessions: { name: string }[];
  }[];
  // The copy gets its id while being made, so the test finds it by name and then uses that id to
  // read the selected session.
  const copy = plans.find((p) => p.name === 'Copia - Forza')!;
  // "Tirata" in the copy shows that the rename made just before was included in the duplicate.
  expect([copy.id.startsWith('plan_'), copy.sessions.map((s) => s.name)]).toEqual([true, ['Giorno A', 'Tirata', 'Giorno C']]);
  expect(await selectedName(page, copy.id)).toBe('Tirata');
  // The tab reloads when the copy's editor closes, as it does for the editor it opened.
  await back(page);
  await expect(
    page.getByTestId('plan-card').filter({ has: page.getByRole('heading', { name: 'Copia - Forza', exact: true }) }),
  ).toHaveCount(1);
});

test('a deleted plan is asked for, closes its editor and says so in red', async ({ page, openApp }) => {
  await openApp();
  await openPlan(page, forza);
  await planEditor(page).getByRole('button', { name: 'Elimina scheda' }).tap();
  const ask = page.getByRole('dialog', { name: 'Elimina Scheda' });
  await expect(ask).toContainText('Sei sicuro di voler eliminare la scheda "Forza"? Questa azione non può essere annullata.');
  await ask.getByRole('button', { name: 'Elimina' }).tap();
  await expect(planEditor(page)).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('Scheda "Forza" eliminata con successo');
  await expect(snackBar(page)).toHaveCSS('background-color', red);
  // storedPlan gives undefined when no plan has the id, which here means the row itself is gone
  // and not just the card.
  expect(await storedPlan(page, 'p1')).toBeUndefined();
});

test('sessions: "  Giorno 2 " is added trimmed and selected; a blank rename keeps the name and still writes; the only session springs back', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openPlan(page, planJson('p4', 'Una', [['Unica', [['A', sets]]]]));
  const writes = await countWrites(page);
  await sessionButton(page).tap();
  // The only session: no question, it slides back.
  await swipeAway(page, sessionRow(page, 'Unica'));
  await expect(page.getByRole('dialog', { name: 'Conferma eliminazione' })).toHaveCount(0);
  // The row is back in place when its left edge equals that of the list. Polling covers the time
  // it takes to slide.
  await expect.poll(async () => (await sessionRow(page, 'Unica').boundingBox())!.x).toBe((await dropdown(page).boundingBox())!.x);

  await longPress(page, sessionRow(page, 'Unica'));
  await dropdown(page).getByRole('textbox', { name: 'Nome sessione' }).fill('   ');
  await dropdown(page).getByRole('textbox', { name: 'Nome sessione' }).press('Enter');
  await expect(sessionRow(page, 'Unica')).toBeVisible();
  // Exactly one write covers both steps: the refused swipe added none, and the blank rename added
  // one although the name stayed "Unica".
  await expect.poll(writes).toBe(1);

  await dropdown(page).getByRole('button', { name: '+ aggiungi sessione' }).tap();
  await dropdown(page).getByRole('textbox', { name: 'Nuova sessione' }).fill('  Giorno 2 ');
  await dropdown(page).getByRole('textbox', { name: 'Nuova sessione' }).press('Enter');
  // Adding a session closes the dropdown, whereas after a rename it stays open with its row
  // showing.
  await expect(dropdown(page)).toHaveCount(0);
  await expect(sessionButton(page)).toHaveText('Giorno 2');
  await expect(cards(page)).toHaveCount(0);
  await expect.poll(async () => (await stored(page, 'p4')).sessions.map((s) => s.name)).toEqual(['Unica', 'Giorno 2']);
  expect(await selectedName(page, 'p4')).toBe('Giorno 2');
  // Opened again, the add row is text.
  await sessionButton(page).tap();
  await expect(dropdown(page).getByRole('button', { name: '+ aggiungi sessione' })).toBeVisible();
});

test('the dropdown stays over its delete question, whose buttons take the touches; "Elimina" drops the session', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openPlan(page, forza);
  // Selects position 1, so that deleting the session at position 0 moves the others under the
  // selection.
  await chooseSession(page, 'Giorno B');
  await sessionButton(page).tap();
  await swipeAway(page, sessionRow(page, 'Giorno A'));
  const ask = page.getByRole('dialog', { name: 'Conferma eliminazione' });
  await expect(ask).toContainText('Vuoi eliminare la sessione "Giorno A"?');
  // The question hides the page from assistive technology; the panel is still drawn over it.
  const panel = (await page.getByTestId('session-dropdown').boundingBox())!;
  // Asks the browser for the topmost element at a point inside the panel, halfway across and 10
  // pixels above its lower edge, and looks for the panel among that element's ancestors. A
  // visibility check wouldn't do, as an element covered by another still counts as visible.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="session-dropdown"]') !== null,
    [panel.x + panel.width / 2, panel.y + panel.height - 10],
  );
  expect(onTop).toBe(true);
  // This tap has to reach the question's button although the panel is drawn on top. Cancelling
  // leaves the three sessions and the open dropdown as they were.
  await ask.getByRole('button', { name: 'Annulla' }).tap();
  await expect(ask).toHaveCount(0);
  await expect(dropdown(page).getByRole('option')).toHaveText(['Giorno A', 'Giorno B', 'Giorno C']);

  await swipeAway(page, sessionRow(page, 'Giorno A'));
  await ask.getByRole('button', { name: 'Elimina' }).tap();
  await expect(dropdown(page)).toHaveCount(0);
  // The selected position stays: the session after the one that went is shown.
  await expect(sessionButton(page)).toHaveText('Giorno C');
  // The selection was 1 in "Giorno A", "Giorno B", "Giorno C". With "Giorno A" gone, position 1 of
  // the two left is "Giorno C", and the store must agree with the button.
  await expect.poll(async () => (await stored(page)).sessions.map((s) => s.name)).toEqual(['Giorno B', 'Giorno C']);
  expect(await selectedName(page)).toBe('Giorno C');
});

test('an expanded card is expanded again after a session switch and after the editor is opened again', async ({ page, openApp }) => {
  await openApp();
  await openPlan(page, forza);
  await expand(page, 1);
  await chooseSession(page, 'Giorno B');
  await expect(cardNames(page)).toHaveText(['D']);
  await chooseSession(page, 'Giorno A');
  await expect(card(page, 1).getByTestId('set-list')).toBeVisible();
  // The first card was never opened, so finding it collapsed shows that the state is remembered
  // per card and not for the session as a whole.
  await expect(card(page, 0).getByTestId('set-list')).toHaveCount(0);
  await back(page);
  await openPlan(page, undefined, 'Forza');
  // Nothing expands the card after the editor is opened again, so the visible set list comes from
  // remembered state.
  await expect(card(page, 1).getByTestId('set-list')).toBeVisible();
});

test('the date: a failed write says so in red and keeps the date; a plan deleted behind the editor stays shown at the next reload and is written whole at the next change', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openPlan(page, forza);
  // While this trigger exists an update of a plan's row is aborted with an error, which makes the
  // date change fail inside the database.
  await page.evaluate(() =>
    window.__kalvestroTest!.database.execute(
      "CREATE TRIGGER no_date BEFORE UPDATE ON workout_plans BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    ),
  );
  await planEditor(page)
    .getByRole('button', { name: /^Data / })
    .tap();
  const dateDialog = page.getByRole('dialog', { name: 'Seleziona data' });
  await dateDialog.getByRole('gridcell', { name: '15 maggio 2026' }).tap();
  await dateDialog.getByRole('button', { name: 'OK' }).tap();
  // Accepts the time already offered, as the test is about the date. The change is complete only
  // after this second dialog.
  await page.getByRole('dialog', { name: 'Seleziona orario' }).getByRole('button', { name: 'OK' }).tap();
  await expect(snackBar(page)).toHaveText("Errore durante l'aggiornamento della data");
  await expect(snackBar(page)).toHaveCSS('background-color', red);
  // This is the date planJson gives every plan, so the failed write has left the page on the old
  // value.
  await expect(planEditor(page).getByTestId('workout-date')).toHaveText('01/05/2026 08:00');

  await page.evaluate(async () => {
    const db = window.__kalvestroTest!.database;
    // Updates are let through again before the row is deleted, so from here on the missing plan is
    // the only thing in the way.
    await db.execute('DROP TRIGGER no_date');
    await db.execute("DELETE FROM workout_plans WHERE id = 'p1'");
  });
  await planEditor(page)
    .getByRole('button', { name: /^Data / })
    .tap();
  await dateDialog.getByRole('gridcell', { name: '15 maggio 2026' }).tap();
  await dateDialog.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog', { name: 'Seleziona orario' }).getByRole('button', { name: 'OK' }).tap();
  // The same steps as before now end in a different message, because the row to change is gone.
  // The checks that follow show the editor still drawing the plan it holds in memory.
  await expect(snackBar(page)).toHaveText('Errore: Piano di allenamento non trovato. Riprova tra qualche istante.');
  await expect(cardNames(page)).toHaveText(['A', 'B', 'C']);
  await expect(sessionButton(page)).toHaveText('Giorno A');
  await expect(planEditor(page).getByTestId('workout-name')).toHaveText('Forza');
  // The next change writes the plan whole again.
  await chooseSession(page, 'Giorno B');
  // The "?." covers the time before the row is back, when storedPlan gives undefined and the poll
  // tries again. The counts 3, 1 and 0 are A, B and C, then D, then the empty "Giorno C".
  await expect.poll(async () => (await storedPlan(page, 'p1'))?.sessions.map((s) => s.exercises.length)).toEqual([3, 1, 0]);
});

test('an emptied name shows "[Nome Allenamento]" in the field and, once left, on the page', async ({ page, openApp }) => {
  await openApp();
  await openPlan(page, forza);
  await planEditor(page).getByTestId('workout-name-row').tap();
  const field = planEditor(page).getByRole('textbox', { name: 'Nome scheda' });
  await field.fill('');
  // The text is a placeholder, so the field's value stays empty, and the stored name checked at
  // the end is '' and not the bracketed text.
  await expect(field).toHaveAttribute('placeholder', '[Nome Allenamento]');
  await field.press('Enter');
  await expect(planEditor(page).getByTestId('workout-name')).toHaveText('[Nome Allenamento]');
  await expect.poll(async () => (await stored(page)).name).toBe('');
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
]) {
  test(`at ${viewport.width}×${viewport.height} the last of six exercises scrolls clear of the "+"`, async ({ page, openApp }) => {
    // Set before the app opens, so the page is laid out at this size from the start.
    await page.setViewportSize(viewport);
    await openApp();
    const six = planJson('p6', 'Sei', [['Giorno A', ['A', 'B', 'C', 'D', 'E', 'F'].map((name) => [name, sets] as [string, SetLine[]])]]);
    await openPlan(page, six);
    // Renamed to last, so that it doesn't hide the card helper defined at the top.
    const { card: last, button } = await lastCardAndButton(
      planEditor(page).getByTestId('plan-exercise-list'),
      cards(page).last(),
      planEditor(page).getByRole('button', { name: 'Aggiungi esercizio' }),
    );
    // Compares the bottom edge of the last card with the top edge of the button, so touching is
    // allowed and overlapping is not.
    expect(last.y + last.height).toBeLessThanOrEqual(button.y);
  });
}

test('with the storage full a change is said in red and marked not stored; the next change stores it once there is room', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openPlan(page, forza);
  // Filled only after the plan is stored and open, since storing it needs room as well. The
  // returned function frees the space again.
  const giveRoomBack = await fillStorage(page);
  // The phrase with its blank has 29 characters, so 400 copies make 11,600, or 11,599 once the
  // last blank is trimmed. The name has to be long enough not to fit into whatever room is left,
  // and trimmed so that it equals the stored name exactly.
  const long = 'Forza massimale e ipertrofia '.repeat(400).trim();
  await planEditor(page).getByTestId('workout-name-row').tap();
  await planEditor(page).getByRole('textbox', { name: 'Nome scheda' }).fill(long);
  await planEditor(page).getByRole('textbox', { name: 'Nome scheda' }).press('Enter');
  await expect(snackBar(page)).toHaveText('Modifica non salvata: Spazio esaurito');
  await expect(snackBar(page)).toHaveCSS('background-color', red);
  await expect(planEditor(page).getByTestId('unsaved-notice')).toBeVisible();
  await expect(planEditor(page).getByTestId('workout-name')).toHaveText(long);
  // The page shows the long name while the store still holds the old one, which is the difference
  // the notice stands for.
  expect((await stored(page)).name).toBe('Forza');
  await planEditor(page).getByRole('button', { name: 'Duplica scheda' }).tap();
  await expect(snackBar(page)).toHaveText('Errore durante la duplicazione: Spazio esaurito');

  await giveRoomBack();
  // Adding an exercise is a different change from the failed rename. That the long name is stored
  // along with it shows that a later write carries the earlier, unsaved change.
  await planEditor(page).getByRole('button', { name: 'Aggiungi esercizio' }).tap();
  await expect(planEditor(page).getByTestId('unsaved-notice')).toHaveCount(0);
  await expect.poll(async () => (await stored(page)).name).toBe(long);
  expect(await storedNames(page)).toEqual(['A@0', 'B@1', 'C@2', 'Nuovo esercizio@3']);
});

test('a set cell refuses "-5" and says why; leaving for another cell keeps the old value, and a plain decimal is stored', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openPlan(page, forza);
  await expand(page, 0);
  // The cell is a button until it is tapped and a text field with the same label afterwards. Both
  // locators are resolved anew at each use, so they stay valid as the cell switches back and
  // forth.
  const weight = card(page, 0).getByRole('button', { name: 'Peso serie 1' });
  await weight.tap();
  const field = card(page, 0).getByRole('textbox', { name: 'Peso serie 1' });
  await field.fill('-5');
  await field.press('Enter');
  await expect(card(page, 0).getByRole('alert')).toHaveText('Peso: Non può essere negativo');
  // Tapping another cell gives up the refused text: the message goes away and the weight is 60
  // again.
  await card(page, 0).getByRole('button', { name: 'Ripetizioni serie 2' }).tap();
  await expect(card(page, 0).getByRole('alert')).toHaveCount(0);
  await expect(weight).toHaveText('60');
  await weight.tap();
  // Typed with a comma, shown with a point, and stored as the number 62.5.
  await field.fill('62,5');
  await field.press('Enter');
  await expect(weight).toHaveText('62.5');
  await expect
    .poll(() => page.evaluate(() => window.__kalvestroTest!.database.query("SELECT weight FROM sets WHERE id = 's0_set_0_0'")))
    .toEqual([{ weight: 62.5 }]);
});
