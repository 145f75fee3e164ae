import { expect, type Page, test } from './support';
import { card, countdown, pausedCard, startByTap } from './timer_card_support';
import { planJson } from './workout_fixture';

const seconds = (page: Page, s: number) => page.clock.runFor(s * 1000);

/**
 * Moves the paused clock on in small steps until `done` holds. Phase changes wait for the
 * database, so tests step time rather than leap it past a change that is still being written.
 */
async function runUntil(page: Page, done: () => Promise<boolean>, maxMs = 20_000) {
  for (let ms = 0; ms <= maxMs; ms += 100) {
    if (await done()) return;
    await page.clock.runFor(100);
  }
  throw new Error('the expected state did not come');
}

// Read without waiting: the card may show its spinner while the clock has to move on.
const shows = (page: Page, text: string) => async () => (await card(page).allTextContents()).join('').includes(text);

/** A tap that starts the workout; it counts once the engine's tick is set. */
const startWorkout = startByTap;

/**
 * The card shows `label` and counts in that phase: it shows a new phase, marked busy, while its
 * start is still being written, and ticks wait for that write.
 */
const inPhase = (page: Page, label: string) => async () =>
  (await shows(page, label)()) &&
  (await card(page).getAttribute('aria-busy')) !== 'true';

/** Runs the preparation out until the engine stands in the work phase. */
const intoWork = (page: Page) => runUntil(page, inPhase(page, 'ALLENAMENTO'));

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

test('a workout runs from the first tap to its end through preparation, work, overtime and rest', async ({ page, openApp }) => {
  await openApp(pausedCard());
  await setUp(page, planJson([['Squat', [[8, 60, 5, 4, 70]]]]));
  await expect(card(page)).toContainText('Squat');
  await expect(card(page)).toContainText('Set 1/1');
  await startWorkout(page);
  await expect(countdown(page)).toHaveText('00:10');
  await seconds(page, 3);
  await expect(countdown(page)).toHaveText('00:07');
  await card(page).tap(); // a tap in a preparation does nothing
  await intoWork(page);
  await expect(countdown(page)).toHaveText('00:05');
  await seconds(page, 6);
  await expect(countdown(page)).toHaveText('-00:01');
  await card(page).tap(); // at or below zero the phase ends at once
  await runUntil(page, inPhase(page, 'RIPOSO'));
  await expect(countdown(page)).toHaveText('00:04');
  await seconds(page, 5);
  await card(page).tap();
  await runUntil(page, shows(page, 'Nessun allenamento attivo'));
  const [workout] = await history(page);
  expect(workout!.exercises.map((e) => [e.name, e.sets.map((s) => [s.repetitions, s.weight, s.intensity, s.exerciseTimeSeconds])])).toEqual([
    ['Squat', [[0, 0, 0, 6]]],
  ]);
});

test('ending work early asks first and then moves into the rest exactly once', async ({ page, openApp }) => {
  await openApp(pausedCard());
  await setUp(page, planJson([['Panca', [[8, 60, 30, 20, 70], [8, 60, 30, 20, 70]]]]));
  await startWorkout(page);
  await intoWork(page);
  await seconds(page, 5);
  await card(page).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Terminare la fase di lavoro?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Annulla' }).tap();
  await seconds(page, 0.5);
  await expect(dialog).toBeHidden();
  await expect(card(page)).toContainText('ALLENAMENTO');
  await card(page).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Conferma' }).tap();
  await runUntil(page, inPhase(page, 'RIPOSO'));
  await expect(countdown(page)).toHaveText('00:20');
  expect(await eventCount(page, 'PhaseEndedEvent')).toBe(2);
});

// A question about a work that has since ended by itself has nothing left to ask, and ends nothing.
for (const reviewForm of [false, true]) {
  test(`an end-work question closes once the work has ended by itself, the review form ${reviewForm ? 'on' : 'off'}`, async ({ page, openApp }) => {
    await openApp(pausedCard({ _disable_set_review_form: String(!reviewForm), _auto_advance_from_work: 'true' }));
    await setUp(page, planJson([['Panca', [[8, 60, 6, 20, 70], [8, 60, 6, 20, 70]]]]));
    await startWorkout(page);
    await intoWork(page);
    await seconds(page, 2);
    await card(page).tap();
    await expect(page.getByText('Terminare la fase di lavoro?')).toBeVisible();
    await seconds(page, 4); // work reaches zero: the auto-advance moves into the rest
    await runUntil(page, inPhase(page, 'RIPOSO'));
    await expect(page.getByText('Terminare la fase di lavoro?')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Revisione serie' })).toHaveCount(reviewForm ? 1 : 0);
    await seconds(page, 1);
    await expect(card(page)).toContainText('RIPOSO');
    expect(await eventCount(page, 'PhaseEndedEvent')).toBe(2);
  });
}

test('the review form shows the planned values and stores what the athlete confirms', async ({ page, openApp }) => {
  await openApp(pausedCard({ _disable_set_review_form: 'false' }));
  await setUp(page, planJson([['Stacco', [[10, 62.5, 5, 30, 75], [10, 60, 5, 30, 75]]]]));
  await startWorkout(page);
  await intoWork(page);
  await seconds(page, 6);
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
  await seconds(page, 0.5);
  await expect(form).toBeHidden();
  await expect(card(page)).toContainText('RIPOSO');
  await seconds(page, 31);
  await card(page).tap();
  await runUntil(page, shows(page, 'Serie aggiornata!'));
  const [workout] = await history(page);
  expect(workout!.exercises[0]!.sets.map((s) => [s.repetitions, s.weight, s.intensity])).toEqual([[11, 12.5, 75]]);
});

test('a disabled review form confirms zeros without asking', async ({ page, openApp }) => {
  await openApp(pausedCard());
  await setUp(page, planJson([['Stacco', [[10, 62.5, 5, 3, 75], [10, 60, 5, 3, 75]]]]));
  await startWorkout(page);
  await intoWork(page);
  await seconds(page, 6);
  await card(page).tap();
  await runUntil(page, inPhase(page, 'RIPOSO'));
  await expect(page.getByRole('dialog', { name: 'Revisione serie' })).toHaveCount(0);
  await seconds(page, 4);
  await card(page).tap();
  await runUntil(page, shows(page, 'Serie aggiornata!'));
  const [workout] = await history(page);
  expect(workout!.exercises[0]!.sets.map((s) => [s.repetitions, s.weight, s.intensity])).toEqual([[0, 0, 0]]);
});

for (const [sound, expected] of [['false', 0], ['true', 1]] as const) {
  test(`with the sound setting ${sound === 'true' ? 'on' : 'off'}, ${expected} rest-end notification is scheduled`, async ({ page, openApp }) => {
    await openApp(pausedCard({ _keyEnableNotificationSound: sound }));
    await setUp(page, planJson([['Squat', [[8, 60, 5, 20, 70], [8, 60, 5, 20, 70]]]]));
    await startWorkout(page);
    await intoWork(page);
    await seconds(page, 6);
    await card(page).tap();
    await runUntil(page, inPhase(page, 'RIPOSO'));
    const titles = async () =>
      (await page.evaluate(() => window.__kalvestroTest!.notifications.pendingNotificationRequests())).map((p) => p.title);
    if (expected) await runUntil(page, async () => (await titles()).length > 0, 3000);
    else await seconds(page, 2);
    expect(await titles()).toEqual(expected ? ['Rest phase completed'] : []);
  });
}

test('the end-of-rest sound plays once in the foreground, and not while the app is hidden', async ({ page, openApp }) => {
  const played = () => page.evaluate(() => window.__kalvestroTest!.audio.played);
  await openApp(pausedCard({ _keyEnableNotificationSound: 'true' }));
  await setUp(page, planJson([['Squat', [[8, 60, 5, 6, 70], [8, 60, 5, 6, 70]]]]));
  await startWorkout(page);
  await intoWork(page);
  await seconds(page, 6);
  await card(page).tap();
  await runUntil(page, inPhase(page, 'RIPOSO'));
  await seconds(page, 8);
  await expect(countdown(page)).toHaveText('-00:02');
  expect(await played()).toEqual([{ asset: 'sounds/notification_prepare_V1.mp3', volume: 1 }]);

  await card(page).tap();
  await intoWork(page);
  await seconds(page, 6);
  await card(page).tap();
  await runUntil(page, inPhase(page, 'RIPOSO'));
  await page.evaluate(() => window.__kalvestroTest!.lifecycle.emit('paused'));
  await seconds(page, 8);
  expect(await played()).toHaveLength(1);
});

test('hidden for 25 s and shown again, the countdown has moved on by 25 s', async ({ page, openApp }) => {
  await openApp(pausedCard());
  await setUp(page, planJson([['Squat', [[8, 60, 60, 20, 70]]]]));
  await startWorkout(page);
  await intoWork(page);
  await seconds(page, 5);
  await expect(countdown(page)).toHaveText('00:55');
  await page.evaluate(() => window.__kalvestroTest!.lifecycle.emit('paused'));
  await seconds(page, 25);
  await expect(countdown(page)).toHaveText('00:55');
  await page.evaluate(() => window.__kalvestroTest!.lifecycle.emit('resumed'));
  // The restore waits a moment before it recomputes, so the clock is a second or so further on.
  await runUntil(page, async () => (await page.getByLabel('Ripristino in corso').count()) > 0, 3000);
  await runUntil(page, shows(page, 'ALLENAMENTO'), 3000);
  await expect(countdown(page)).toHaveText(/^00:(29|30)$/);
});

test('reloaded mid-workout, "Sì" puts the workout back where the clock says it is', async ({ page, openApp }) => {
  await openApp(pausedCard());
  await setUp(page, planJson([['Squat', [[8, 60, 60, 20, 70]]]]));
  await startWorkout(page);
  await intoWork(page);
  await seconds(page, 10);
  await expect(countdown(page)).toHaveText('00:50');
  const away = await page.evaluate(() => Date.now());
  await page.reload();
  await runUntil(page, shows(page, 'Ripristina allenamento?'));
  await seconds(page, 5);
  await page.getByRole('button', { name: 'Sì' }).tap();
  await runUntil(page, async () => (await page.getByLabel('Ripristino in corso').count()) > 0, 3000);
  await runUntil(page, shows(page, 'ALLENAMENTO'), 3000);
  // 10 s into a 60-s work when the page went, plus the time since by the clock.
  const since = ((await page.evaluate(() => Date.now())) - away) / 1000;
  const left = (s: number) => `00:${String(50 - s).padStart(2, '0')}`;
  expect([left(Math.floor(since)), left(Math.ceil(since))]).toContain(await countdown(page).textContent());
});
