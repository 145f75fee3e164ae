/*
 * Checks how a stored workout, or one exercise of it, passes from the editor to the timer. Each
 * case stores a workout, opens it from the Storico list and starts it there, then compares the
 * Home tab with the engine's state and, where storing matters, with the history. The last case
 * first brings another workout into its work phase, so that the app has something to interrupt and
 * must ask.
 */
import { card, editor, openFromStorico } from './editor_fixture';
import { expect, type Page, test } from './support';
import { setPlan, startWork, workoutJson } from './workout_fixture';

/**
 * Two exercises let a mix-up show: the whole workout must begin at Panca, while the single
 * hand-over takes Squat.
 */
const spinta = workoutJson('w1', 'Spinta', '03/05/2026 18:30', [
  [
    'Panca',
    [
      [8, 60, 30, 90],
      [8, 62.5, 30, 90],
    ],
    'gomiti stretti',
  ],
  ['Squat', [[5, 100, 40, 120]]],
]);

const timerCard = (page: Page) => page.getByTestId('timer-card');
const snackBar = (page: Page) => page.getByRole('alert');
const question = (page: Page) => page.getByRole('dialog', { name: 'Attenzione' });
const green = 'rgb(76, 175, 80)';

const engineState = (page: Page) =>
  page.evaluate(() => {
    // Only names and the phase are picked out, as the result has to cross from the browser as
    // plain data. Without a session both optional reads give undefined.
    const engine = window.__kalvestroTest!.engine;
    return {
      phase: engine.currentPhase,
      session: engine.activeSession?.name,
      exercises: engine.activeSession?.exercises.map((e) => e.name),
    };
  });

const history = (page: Page) =>
  page.evaluate(() => window.__kalvestroTest!.history()) as Promise<
    { id: string; name: string; exercises: { name: string; sets: unknown[] }[] }[]
  >;

/** Shows the Home tab with the timer card, the editor and the Storico list gone. */
async function expectHomeTab(page: Page) {
  await expect(editor(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'KALVESTRO' })).toBeVisible();
  await expect(timerCard(page)).toBeVisible();
  // The list may stay in the page behind the Home tab, so it is asked to be hidden and not absent.
  // `first` is needed because a visibility check fails when its locator matches several elements.
  await expect(page.getByTestId('workout-card').first()).toBeHidden();
}

test('with the engine idle the start button asks nothing: the Home tab shows the workout on its first exercise', async ({
  page,
  openApp,
}) => {
  // On a paused clock the snack bar cannot time out while its text and colour are checked; it goes
  // when the test moves the time.
  await openApp({ history: [spinta], clock: 'paused' });
  await openFromStorico(page, 'Spinta');
  await editor(page).getByRole('button', { name: 'Avvia allenamento' }).tap();
  await expect(question(page)).toHaveCount(0);
  await expectHomeTab(page);
  await expect(snackBar(page)).toHaveText("Timer impostato con l'allenamento Spinta");
  await expect(snackBar(page)).toHaveCSS('background-color', green);
  await expect(timerCard(page)).toContainText('Panca');
  await expect(timerCard(page)).toContainText('Set 1/2');
  await expect(timerCard(page)).toHaveAttribute('data-phase', 'preparation');
  expect(await engineState(page)).toEqual({ phase: 'preparation', session: 'Spinta', exercises: ['Panca', 'Squat'] });
  // The copy is never stored: the history holds the workout alone, unchanged.
  expect((await history(page)).map((w) => w.id)).toEqual(['w1']);
  // The snack bar goes after 3 s.
  await page.clock.runFor(3500);
  await expect(snackBar(page)).toHaveCount(0);
});

test('"Play in Timer" hands one exercise over as a workout of its name', async ({ page, openApp }) => {
  await openApp({ history: [spinta] });
  await openFromStorico(page, 'Spinta');
  // This `card` is an exercise card of the editor, not the timer card. It is counted from 0, so 1
  // is Squat.
  await card(page, 1).getByRole('button', { name: 'Menu esercizio' }).tap();
  await page.getByRole('menuitem', { name: 'Play in Timer' }).tap();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expectHomeTab(page);
  await expect(snackBar(page)).toHaveText("Timer impostato con l'esercizio Squat");
  await expect(timerCard(page)).toContainText('Squat');
  // The session is named after the exercise and leaves Panca out, although both come from Spinta.
  expect(await engineState(page)).toEqual({ phase: 'preparation', session: 'Squat', exercises: ['Squat'] });
});

test('with a workout running: "Annulla" changes nothing, "Conferma" stores its open set and hands over', async ({ page, openApp }) => {
  await openApp({ history: [spinta] });
  // The clock is not paused in this case, so a 60-s work leaves time for the steps below to happen
  // inside it.
  await setPlan(page, [['Stacco', [[5, 120, 60, 60]]]]);
  await startWork(page);
  await openFromStorico(page, 'Spinta');

  await editor(page).getByRole('button', { name: 'Avvia allenamento' }).tap();
  await expect(question(page)).toContainText("Vuoi interrompere l'allenamento corrente e avviare questo allenamento?");
  await question(page).getByRole('button', { name: 'Annulla' }).tap();
  await expect(question(page)).toHaveCount(0);
  await expect(editor(page)).toBeVisible();
  expect(await engineState(page)).toEqual({ phase: 'work', session: 'Scheda - Giorno A', exercises: ['Stacco'] });
  // Spinta is still the only entry, so asking alone has not stored the open set.
  expect(await history(page)).toHaveLength(1);

  await editor(page).getByRole('button', { name: 'Avvia allenamento' }).tap();
  await question(page).getByRole('button', { name: 'Conferma' }).tap();
  await expectHomeTab(page);
  await expect(snackBar(page)).toHaveText("Timer impostato con l'allenamento Spinta");
  expect(await engineState(page)).toEqual({ phase: 'preparation', session: 'Spinta', exercises: ['Panca', 'Squat'] });
  // The open work phase became a set of today's workout before the new one was set up.
  const today = (await history(page)).find((w) => w.id !== 'w1');
  // The set counts although its 60 s had not run out. If no new workout were found, `today` would
  // be undefined and the comparison would fail.
  expect(today?.exercises.map((e) => [e.name, e.sets.length])).toEqual([['Stacco', 1]]);
});
