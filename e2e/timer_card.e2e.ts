import { expect, test, type Page } from '@playwright/test';
import { openApp, startTime, storeSettings } from './support';

/** A one-session plan: per exercise its name and [reps, kg, intensity, work s, rest s] per set. */
function planJson(exercises: [string, [number, number, number, number, number][]][]) {
  return {
    id: 'plan_e2e',
    name: 'Scheda Prova',
    date: '04/05/2026 09:00',
    sessions: [
      {
        id: 'session_e2e', planId: 'plan_e2e', index: 0, name: 'Giorno A', recovery: '0:00',
        exercises: exercises.map(([name, sets], e) => ({
          id: `ex_${e}`, workoutId: 'session_e2e', index: e, name, recovery: '1:00', note: null,
          sets: sets.map(([repetitions, weight, intensity, work, rest], s) => ({
            id: `set_${e}_${s}`, exerciseId: `ex_${e}`, index: s, repetitions, weight, intensity,
            exerciseTimeSeconds: work, restTimeSeconds: rest, prepTimeSeconds: 10, timestamp: null,
          })),
        })),
      },
    ],
  };
}

const card = (page: Page) => page.getByTestId('timer-card');
const countdown = (page: Page) => page.getByTestId('timer-countdown');
const seconds = (page: Page, s: number) => page.clock.runFor(s * 1000);
const history = (page: Page) =>
  page.evaluate(() => window.__kalvestroTest!.history()) as Promise<
    { exercises: { name: string; sets: { repetitions: number; weight: number; intensity: number; exerciseTimeSeconds: number }[] }[] }[]
  >;
const setUp = (page: Page, plan: ReturnType<typeof planJson>) => page.evaluate((p) => window.__kalvestroTest!.setPlanTimer(p), plan);
const eventCount = (page: Page, type: string) =>
  page.evaluate(
    async (t) => ((await window.__kalvestroTest!.database.query('SELECT count(*) AS n FROM timer_events WHERE event_type = ?', [t])) as { n: number }[])[0]!.n,
    type,
  );

test('a workout runs from the first tap to its end through preparation, work, overtime and rest', async ({ page }) => {
  await openApp(page, { settings: { _disable_set_review_form: 'true' } });
  await setUp(page, planJson([['Squat', [[8, 60, 70, 5, 4]]]]));
  await expect(card(page)).toContainText('Squat');
  await expect(card(page)).toContainText('Set 1/1');
  await card(page).tap();
  await expect(card(page)).toContainText('PREPARAZIONE');
  await expect(countdown(page)).toHaveText('00:10');
  await seconds(page, 3);
  await expect(countdown(page)).toHaveText('00:07');
  await card(page).tap(); // a tap in a preparation does nothing
  await seconds(page, 7);
  await expect(card(page)).toContainText('ALLENAMENTO');
  await expect(countdown(page)).toHaveText('00:05');
  await seconds(page, 6);
  await expect(countdown(page)).toHaveText('-00:01');
  await card(page).tap(); // at or below zero the phase ends at once
  await expect(card(page)).toContainText('RIPOSO');
  await expect(countdown(page)).toHaveText('00:04');
  await seconds(page, 4);
  await card(page).tap();
  await expect(card(page)).toContainText('Nessun allenamento attivo');
  const [workout] = await history(page);
  expect(workout!.exercises.map((e) => [e.name, e.sets.map((s) => [s.repetitions, s.weight, s.intensity, s.exerciseTimeSeconds])])).toEqual([
    ['Squat', [[0, 0, 0, 6]]],
  ]);
});

test('ending work early asks first and then moves into the rest exactly once', async ({ page }) => {
  await openApp(page, { settings: { _disable_set_review_form: 'true' } });
  await setUp(page, planJson([['Panca', [[8, 60, 70, 30, 20], [8, 60, 70, 30, 20]]]]));
  await card(page).tap();
  await seconds(page, 10 + 5);
  await card(page).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Terminare la fase di lavoro?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Annulla' }).tap();
  await expect(card(page)).toContainText('ALLENAMENTO');
  await card(page).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Conferma' }).tap();
  await expect(card(page)).toContainText('RIPOSO');
  await expect(countdown(page)).toHaveText('00:20');
  expect(await eventCount(page, 'PhaseEndedEvent')).toBe(2);
});

test('a dialog left open while the phase ended by itself ends nothing more', async ({ page }) => {
  await openApp(page, { settings: { _disable_set_review_form: 'true', _auto_advance_from_work: 'true' } });
  await setUp(page, planJson([['Panca', [[8, 60, 70, 6, 20], [8, 60, 70, 6, 20]]]]));
  await card(page).tap();
  await seconds(page, 10 + 2);
  await card(page).tap();
  await expect(page.getByText('Terminare la fase di lavoro?')).toBeVisible();
  await seconds(page, 4); // work reaches zero: the auto-advance moves into the rest
  await expect(card(page)).toContainText('RIPOSO');
  await page.getByRole('dialog').getByRole('button', { name: 'Conferma' }).tap();
  await seconds(page, 1);
  await expect(card(page)).toContainText('RIPOSO');
  expect(await eventCount(page, 'PhaseEndedEvent')).toBe(2);
});

test('the review form shows the planned values and stores what the athlete confirms', async ({ page }) => {
  await openApp(page);
  await setUp(page, planJson([['Stacco', [[10, 62.5, 75, 5, 30], [10, 60, 75, 5, 30]]]]));
  await card(page).tap();
  await seconds(page, 10 + 5);
  await card(page).tap();
  const form = page.getByRole('dialog', { name: 'Revisione serie' });
  await expect(form).toContainText('Stacco');
  await expect(form).toContainText('Set 1');
  await expect(form.getByLabel('Ripetizioni', { exact: true })).toHaveValue('10');
  await expect(form.getByLabel('Carico (kg)', { exact: true })).toHaveValue('62.5');
  await expect(form.getByLabel('Intensità (0-100)', { exact: true })).toHaveValue('75');
  await form.getByLabel('Carico (kg)', { exact: true }).fill('12,5');
  await form.getByRole('button', { name: 'Aumenta Ripetizioni' }).tap();
  await form.getByRole('button', { name: 'Aggiorna' }).tap();
  await expect(form).toBeHidden();
  await expect(card(page)).toContainText('RIPOSO');
  await seconds(page, 30);
  await card(page).tap();
  await expect(card(page)).toContainText('Serie aggiornata!');
  const [workout] = await history(page);
  expect(workout!.exercises[0]!.sets.map((s) => [s.repetitions, s.weight, s.intensity])).toEqual([[11, 12.5, 75]]);
});

test('a rest-end notification is scheduled with the sound setting on, none with it off', async ({ page }) => {
  const pending = () => page.evaluate(() => window.__kalvestroTest!.notifications.pendingNotificationRequests());
  await openApp(page, { settings: { _disable_set_review_form: 'true' } });
  await setUp(page, planJson([['Squat', [[8, 60, 70, 5, 20], [8, 60, 70, 5, 20]]]]));
  await card(page).tap();
  await seconds(page, 15);
  await card(page).tap();
  await expect(card(page)).toContainText('RIPOSO');
  await seconds(page, 1);
  expect(await pending()).toEqual([]);

  await openApp(page, { settings: { _disable_set_review_form: 'true', _keyEnableNotificationSound: 'true' } });
  await setUp(page, planJson([['Squat', [[8, 60, 70, 5, 20], [8, 60, 70, 5, 20]]]]));
  await card(page).tap();
  await seconds(page, 15);
  await card(page).tap();
  await expect(card(page)).toContainText('RIPOSO');
  await seconds(page, 1);
  await expect.poll(pending).toEqual([expect.objectContaining({ title: 'Rest phase completed' })]);
});

test('the end-of-rest sound plays once in the foreground', async ({ page }) => {
  const played = () => page.evaluate(() => window.__kalvestroTest!.audio.played.length);
  await openApp(page, { settings: { _disable_set_review_form: 'true', _keyEnableNotificationSound: 'true' } });
  await setUp(page, planJson([['Squat', [[8, 60, 70, 5, 6], [8, 60, 70, 5, 6]]]]));
  await card(page).tap();
  await seconds(page, 15);
  await card(page).tap();
  await seconds(page, 8);
  await expect(countdown(page)).toHaveText('-00:02');
  expect(await played()).toBe(1);
  expect(await page.evaluate(() => window.__kalvestroTest!.audio.played[0])).toEqual({ asset: 'sounds/notification_prepare_V1.mp3', volume: 1 });
});

test('hidden for 25 s and shown again, the countdown has moved on by 25 s', async ({ page }) => {
  await openApp(page, { settings: { _disable_set_review_form: 'true' } });
  await setUp(page, planJson([['Squat', [[8, 60, 70, 60, 20]]]]));
  await card(page).tap();
  await seconds(page, 10 + 5);
  await expect(countdown(page)).toHaveText('00:55');
  await page.evaluate(() => window.__kalvestroTest!.lifecycle.emit('paused'));
  await seconds(page, 25);
  await expect(countdown(page)).toHaveText('00:55');
  await page.evaluate(() => window.__kalvestroTest!.lifecycle.emit('resumed'));
  await seconds(page, 1);
  await expect(countdown(page)).toHaveText('00:30');
});

test('reloaded mid-workout, "Sì" puts the workout back where the clock says it is', async ({ page }) => {
  await openApp(page, { settings: { _disable_set_review_form: 'true' } });
  await setUp(page, planJson([['Squat', [[8, 60, 70, 60, 20]]]]));
  await card(page).tap();
  await seconds(page, 10 + 10);
  await expect(countdown(page)).toHaveText('00:50');
  await page.reload();
  await expect(page.getByText('Ripristina allenamento?')).toBeVisible();
  await seconds(page, 5);
  await page.getByRole('button', { name: 'Sì' }).tap();
  await seconds(page, 1);
  await expect(card(page)).toContainText('ALLENAMENTO');
  await expect(countdown(page)).toHaveText(/00:4[345]/);
  void startTime;
  void storeSettings;
});
