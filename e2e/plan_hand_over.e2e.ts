/*
 * Checks how a workout passes from the plan editor to the timer, either as the selected session or
 * as a single exercise. Each test opens a plan, starts it from the editor and answers the question
 * about a workout already loaded when there is one. It then expects the Home tab and reads the
 * engine's phase, session name and exercises through the hooks on window. The history and the
 * stored plans are read too, to see what the handover saved and what it left alone.
 */
import { openPlan, planEditor, planJson } from './plan_fixture';
import { expect, type Page, test } from './support';
import { setPlan, startWork } from './workout_fixture';

/**
 * The final 1 selects "Gambe", so a handover that took the first session would show up as
 * "Spinta".
 */
const forza = planJson(
  'p1',
  'Forza',
  [
    ['Spinta', [['Panca', [[8, 60, 30, 90]]]]],
    [
      'Gambe',
      [
        [
          'Squat',
          [
            [5, 100, 40, 120],
            [5, 100, 40, 120],
          ],
        ],
        ['Affondi', [[12, 20, 30, 60]], 'lenti'],
      ],
    ],
  ],
  1,
);

const snackBar = (page: Page) => page.getByRole('alert');
const question = (page: Page) => page.getByRole('dialog', { name: 'Attenzione' });
const timerCard = (page: Page) => page.getByTestId('timer-card');

/**
 * Copies out a few plain fields, because a result must be serialisable to leave the page. Without
 * an active session the last two are undefined.
 */
const engineState = (page: Page) =>
  page.evaluate(() => {
    const engine = window.__kalvestroTest!.engine;
    return {
      phase: engine.currentPhase,
      session: engine.activeSession?.name,
      exercises: engine.activeSession?.exercises.map((e) => e.name),
    };
  });

/** The Home tab with the timer card, the editor gone. */
async function expectHomeTab(page: Page) {
  await expect(planEditor(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'KALVESTRO' })).toBeVisible();
  await expect(timerCard(page)).toBeVisible();
}

async function playInTimer(page: Page, exercise: string) {
  // Finds the card by text it contains, so the exercise must belong to the session on show and its
  // name must not appear in another card.
  await planEditor(page).getByTestId('exercise-card').filter({ hasText: exercise }).getByRole('button', { name: 'Menu esercizio' }).tap();
  await page.getByRole('menuitem', { name: 'Play in Timer' }).tap();
}

test('the start button hands the selected session over; with a workout running "Conferma" first stores its open set', async ({
  page,
  openApp,
}) => {
  await openApp();
  // Stacco has a single set, which startWork leaves open. The history check at the end depends on
  // this.
  await setPlan(page, [['Stacco', [[5, 120, 60, 60]]]]);
  await startWork(page);
  await openPlan(page, forza);
  await planEditor(page).getByRole('button', { name: 'Avvia allenamento' }).tap();
  await question(page).getByRole('button', { name: 'Annulla' }).tap();
  await expect(question(page)).toHaveCount(0);
  // "Annulla" must leave the running workout as it was, both its phase and its content.
  expect(await engineState(page)).toEqual({ phase: 'work', session: 'Scheda - Giorno A', exercises: ['Stacco'] });

  await planEditor(page).getByRole('button', { name: 'Avvia allenamento' }).tap();
  await question(page).getByRole('button', { name: 'Conferma' }).tap();
  await expectHomeTab(page);
  await expect(snackBar(page)).toHaveText("Timer impostato con l'allenamento Forza");
  await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // The name joins plan and session, and the phase is back to preparation: the new workout waits
  // instead of running on.
  expect(await engineState(page)).toEqual({ phase: 'preparation', session: 'Forza - Gambe', exercises: ['Squat', 'Affondi'] });
  await expect(timerCard(page)).toContainText('Squat');
  const history = (await page.evaluate(() => window.__kalvestroTest!.history())) as { exercises: { name: string; sets: unknown[] }[] }[];
  // One exercise with one set is the open set of the replaced workout, which was saved when
  // "Conferma" was tapped.
  expect(history.flatMap((w) => w.exercises.map((e) => [e.name, e.sets.length]))).toEqual([['Stacco', 1]]);
});

/** Stores a plan of one empty session with this name and date text. */
const storePlan = (page: Page, id: string, name: string, date: string) =>
  page.evaluate((plan) => window.__kalvestroTest!.addPlan(plan), { ...planJson(id, name, [['Giorno 1', []]]), date });

test('"Play in Timer" names the one-exercise plan after the newest plan made today, else "Scheda N+1"', async ({ page, openApp }) => {
  await openApp();
  await openPlan(page, forza);
  // The built-in plans the Schede tab wrote are today's: they go, and no plan of today is left.
  await page.evaluate(() => window.__kalvestroTest!.database.execute("DELETE FROM workout_plans WHERE name LIKE 'DEFAULT - %'"));
  // Like "Forza" this plan is dated 1 May, which isn't the test's today. With two plans stored,
  // the expected "Scheda 5" follows from the 4 in this name and not from counting plans.
  await storePlan(page, 'p2', 'Scheda 4', '01/05/2026 09:00');
  await playInTimer(page, 'Squat');
  await expectHomeTab(page);
  await expect(snackBar(page)).toHaveText("Timer impostato con l'esercizio Squat");
  await expect
    .poll(() => engineState(page))
    .toEqual({ phase: 'preparation', session: 'Scheda 5 - Singolo esercizio', exercises: ['Squat'] });

  // These two are dated today. With them the store holds four plans, p1 to p4, the number still
  // expected after both single exercises were played.
  await storePlan(page, 'p3', 'Spalle', '04/05/2026 07:00');
  // At 08:30 this plan is later than "Spalle" at 07:00, so the next single exercise takes its
  // name, "Gambe".
  await storePlan(page, 'p4', 'Gambe', '04/05/2026 08:30');
  await openPlan(page, undefined, 'Forza');
  await playInTimer(page, 'Affondi');
  // The workout waiting on the timer card is asked about first.
  await question(page).getByRole('button', { name: 'Conferma' }).tap();
  await expectHomeTab(page);
  await expect(snackBar(page)).toHaveText("Timer impostato con l'esercizio Affondi");
  await expect
    .poll(() => engineState(page))
    .toEqual({ phase: 'preparation', session: 'Gambe - Singolo esercizio', exercises: ['Affondi'] });
  // Nothing of it is stored as a plan.
  expect((await page.evaluate(() => window.__kalvestroTest!.plans())).length).toBe(4);
});
