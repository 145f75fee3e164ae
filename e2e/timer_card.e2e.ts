/*
 * Drives the workout timer card end to end on a paused browser clock, then compares what the card,
 * the database and the engine hold. A case opens the app with its settings, plants a plan through
 * the `window.__kalvestroTest` hook, taps the card to start and steps the clock into a phase.
 * `seconds` moves time by a known amount for exact countdowns, while `runUntil` creeps forward
 * where a write has to finish first. The order counts: the plan is set before the first tap, and a
 * phase must have begun before its seconds are counted.
 */
import { expect, fillStorage, type OpenApp, type Page, test } from './support';
import { card, countdown, pausedCard, startByTap } from './timer_card_support';
import { planJson } from './workout_fixture';

/**
 * `runFor` fires the timers that fall due on the way, so the card ticks as if the time had really
 * passed; 0.5 gives 500 ms.
 */
const seconds = (page: Page, s: number) => page.clock.runFor(s * 1000);

/**
 * Moves the paused clock on in small steps until `done` holds. Phase changes wait for the
 * database, so tests step time rather than leap it past a change that is still being written.
 */
async function runUntil(page: Page, done: () => Promise<boolean>, maxMs = 20_000) {
  // The state is checked before the first step, so one that already holds costs no clock time and
  // a countdown read right after it is still exact. The default limit gives 201 checks, at 0, 100
  // and so on up to 20,000 ms.
  for (let ms = 0; ms <= maxMs; ms += 100) {
    if (await done()) return;
    await page.clock.runFor(100);
  }
  // Without this throw, a state that never comes would let the test run on and fail later at an
  // unrelated check.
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
  (await shows(page, label)()) && (await card(page).getAttribute('aria-busy')) !== 'true';

/** Runs the preparation out until the engine stands in the work phase. */
const intoWork = (page: Page) => runUntil(page, inPhase(page, 'ALLENAMENTO'));

/**
 * The function runs in the browser and its result is sent back as data. The cast names the fields
 * these tests read and checks nothing at run time.
 */
const history = (page: Page) =>
  page.evaluate(() => window.__kalvestroTest!.history()) as Promise<
    { exercises: { name: string; sets: { repetitions: number; weight: number; intensity: number; exerciseTimeSeconds: number }[] }[] }[]
  >;
/**
 * The plan goes in as an argument because a function sent to `evaluate` cannot see the variables
 * of the test process.
 */
const setUp = (page: Page, plan: ReturnType<typeof planJson>) => page.evaluate((p) => window.__kalvestroTest!.setPlanTimer(p), plan);
/**
 * Counts the logged events of one type. An ungrouped `count(*)` yields one row even when nothing
 * matches, which is why the first row is read without a check.
 */
const eventCount = (page: Page, type: string) =>
  page.evaluate(
    async (t) =>
      (
        (await window.__kalvestroTest!.database.query('SELECT count(*) AS n FROM timer_events WHERE event_type = ?', [t])) as {
          n: number;
        }[]
      )[0]!.n,
    type,
  );

// A single set walks the whole cycle. The clock goes one second past zero in both work and rest,
// so that each tap ends its phase without a question.
test('a workout runs from the first tap to its end through preparation, work, overtime and rest', async ({ page, openApp }) => {
  await openApp(pausedCard());
  // A set is a tuple of repetitions, weight, work seconds, rest seconds and intensity: here 8
  // times 60 kg, 5 s of work, 4 s of rest and an intensity of 70.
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
  // With no auto-advance set, work runs on into overtime: 6 s into a 5-s work the countdown reads
  // 5 - 6 = -1.
  await seconds(page, 6);
  await expect(countdown(page)).toHaveText('-00:01');
  await card(page).tap(); // at or below zero the phase ends at once
  await runUntil(page, inPhase(page, 'RIPOSO'));
  await expect(countdown(page)).toHaveText('00:04');
  await seconds(page, 5);
  await card(page).tap();
  // This was the plan's only set, so ending its rest ends the workout, and the idle text is
  // awaited instead of another phase.
  await runUntil(page, shows(page, 'Nessun allenamento attivo'));
  // The card is idle at once; the last set's write follows in the engine's queue.
  await expect.poll(async () => (await history(page)).length).toBe(1);
  const [workout] = await history(page);
  // With the review form off, repetitions, weight and intensity are stored as 0 and not as
  // planned. The time is the 5 planned seconds plus 1 of overtime, hence 6.
  expect(workout!.exercises.map((e) => [e.name, e.sets.map((s) => [s.repetitions, s.weight, s.intensity, s.exerciseTimeSeconds])])).toEqual(
    [['Squat', [[0, 0, 0, 6]]]],
  );
});

test('ending work early asks first and then moves into the rest exactly once', async ({ page, openApp }) => {
  await openApp(pausedCard());
  await setUp(
    page,
    planJson([
      [
        'Panca',
        [
          [8, 60, 30, 20, 70],
          [8, 60, 30, 20, 70],
        ],
      ],
    ]),
  );
  await startWorkout(page);
  await intoWork(page);
  // Five of the 30 seconds are gone, so 25 remain and the tap has to ask; at or below zero it
  // would end the work at once.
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
  // One event closes the preparation and one the work. A third would mean that the confirmation
  // had ended the rest as well.
  expect(await eventCount(page, 'PhaseEndedEvent')).toBe(2);
});

// A question about a work that has since ended by itself has nothing left to ask, and ends nothing.
for (const reviewForm of [false, true]) {
  test(`an end-work question closes once the work has ended by itself, the review form ${reviewForm ? 'on' : 'off'}`, async ({
    page,
    openApp,
  }) => {
    // The setting disables the form, so the flag is inverted: `reviewForm` true is stored as
    // 'false'.
    await openApp(pausedCard({ _disable_set_review_form: String(!reviewForm), _auto_advance_from_work: 'true' }));
    await setUp(
      page,
      planJson([
        [
          'Panca',
          [
            [8, 60, 6, 20, 70],
            [8, 60, 6, 20, 70],
          ],
        ],
      ]),
    );
    await startWorkout(page);
    await intoWork(page);
    // With 2 of the 6 seconds gone the tap opens the question, and the 4 seconds further down
    // bring the work to zero while it is still open.
    await seconds(page, 2);
    await card(page).tap();
    await expect(page.getByText('Terminare la fase di lavoro?')).toBeVisible();
    await seconds(page, 4); // work reaches zero: the auto-advance moves into the rest
    await runUntil(page, inPhase(page, 'RIPOSO'));
    await expect(page.getByText('Terminare la fase di lavoro?')).toHaveCount(0);
    // A work that ends by itself opens the review form just as a tapped end does, so with the form
    // on one dialog goes while another comes.
    await expect(page.getByRole('dialog', { name: 'Revisione serie' })).toHaveCount(reviewForm ? 1 : 0);
    // One more second gives a late phase change time to show. The two events counted below are the
    // ends of the preparation and of the work.
    await seconds(page, 1);
    await expect(card(page)).toContainText('RIPOSO');
    expect(await eventCount(page, 'PhaseEndedEvent')).toBe(2);
  });
}

/** Runs the first work of a two-set "Stacco" (5 s, then 30 s of rest) out and taps: the review form opens. */
async function reviewFirstSet(page: Page, openApp: OpenApp, first: [number, number, number, number, number] = [10, 62.5, 5, 30, 75]) {
  // `pausedCard` disables the form by default; the settings passed in are spread last and win.
  await openApp(pausedCard({ _disable_set_review_form: 'false' }));
  await setUp(page, planJson([['Stacco', [first, [10, 60, 5, 30, 75]]]]));
  await startWorkout(page);
  await intoWork(page);
  // One second past the 5-s work, so the tap ends it and opens the form instead of asking for
  // confirmation.
  await seconds(page, 6);
  await card(page).tap();
  return page.getByRole('dialog', { name: 'Revisione serie' });
}

test('the review form shows the planned values and stores what the athlete confirms', async ({ page, openApp }) => {
  const form = await reviewFirstSet(page, openApp);
  await expect(form).toContainText('Stacco');
  await expect(form).toContainText('Set 1');
  // The labels are matched exactly because a partial match could also catch a button such as
  // 'Aumenta Ripetizioni'.
  await expect(form.getByLabel('Ripetizioni', { exact: true })).toHaveValue('10');
  await expect(form.getByLabel('Carico (kg)', { exact: true })).toHaveValue('62.5');
  await expect(form.getByLabel('Intensità (0-100)', { exact: true })).toHaveValue('75');
  // A decimal comma is accepted: '12,5' is stored as 12.5. The plus button then turns the planned
  // 10 repetitions into 11.
  await form.getByLabel('Carico (kg)', { exact: true }).fill('12,5');
  await form.getByRole('button', { name: 'Aumenta Ripetizioni' }).tap();
  await form.getByRole('button', { name: 'Aggiorna' }).tap();
  await seconds(page, 0.5);
  await expect(form).toBeHidden();
  await expect(card(page)).toContainText('RIPOSO');
  // The 30-s rest was already running while the form was open, so 31 more seconds take it past
  // zero and the tap ends it.
  await seconds(page, 31);
  await card(page).tap();
  await runUntil(page, shows(page, 'Serie aggiornata!'));
  const [workout] = await history(page);
  // One entry, though the plan has two sets, because only the first has been done. The intensity
  // was left alone and keeps its planned 75.
  expect(workout!.exercises[0]!.sets.map((s) => [s.repetitions, s.weight, s.intensity])).toEqual([[11, 12.5, 75]]);
});

test('a disabled review form confirms zeros without asking', async ({ page, openApp }) => {
  await openApp(pausedCard());
  await setUp(
    page,
    planJson([
      [
        'Stacco',
        [
          [10, 62.5, 5, 3, 75],
          [10, 60, 5, 3, 75],
        ],
      ],
    ]),
  );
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
  // The set was planned as 10 times 62.5 kg at 75, so these zeros cannot come from the plan.
  expect(workout!.exercises[0]!.sets.map((s) => [s.repetitions, s.weight, s.intensity])).toEqual([[0, 0, 0]]);
});

// Settings are passed as text, so each row pairs the string 'false' or 'true' with the number of
// notifications expected.
for (const [sound, expected] of [
  ['false', 0],
  ['true', 1],
] as const) {
  test(`with the sound setting ${sound === 'true' ? 'on' : 'off'}, ${expected} rest-end notification is scheduled`, async ({
    page,
    openApp,
  }) => {
    await openApp(pausedCard({ _keyEnableNotificationSound: sound }));
    await setUp(
      page,
      planJson([
        [
          'Squat',
          [
            [8, 60, 5, 20, 70],
            [8, 60, 5, 20, 70],
          ],
        ],
      ]),
    );
    await startWorkout(page);
    await intoWork(page);
    await seconds(page, 6);
    await card(page).tap();
    await runUntil(page, inPhase(page, 'RIPOSO'));
    const titles = async () =>
      (await page.evaluate(() => window.__kalvestroTest!.notifications.pendingNotificationRequests())).map((p) => p.title);
    // The wait is limited to 3 s, well inside the 20-s rest, so the notification is still pending
    // when it is read. With the sound off there is no state to wait for; 2 s pass so that an
    // unwanted one would show.
    if (expected) await runUntil(page, async () => (await titles()).length > 0, 3000);
    else await seconds(page, 2);
    expect(await titles()).toEqual(expected ? ['Rest phase completed'] : []);
  });
}

test('the end-of-rest sound plays once in the foreground, and not while the app is hidden', async ({ page, openApp }) => {
  const played = () => page.evaluate(() => window.__kalvestroTest!.audio.played);
  await openApp(pausedCard({ _keyEnableNotificationSound: 'true' }));
  await setUp(
    page,
    planJson([
      [
        'Squat',
        [
          [8, 60, 5, 6, 70],
          [8, 60, 5, 6, 70],
        ],
      ],
    ]),
  );
  await startWorkout(page);
  await intoWork(page);
  await seconds(page, 6);
  await card(page).tap();
  await runUntil(page, inPhase(page, 'RIPOSO'));
  // 8 s into a 6-s rest the countdown is two seconds past zero; a single entry in the list then
  // shows that the later ticks did not repeat the sound.
  await seconds(page, 8);
  await expect(countdown(page)).toHaveText('-00:02');
  // The sound follows a read of its setting, which may wait for the phase change's writes.
  await expect.poll(played).toEqual([{ asset: 'sounds/notification_prepare_V1.mp3', volume: 1 }]);

  // Ending the first rest starts the second set's preparation, which `intoWork` then runs out.
  await card(page).tap();
  await intoWork(page);
  await seconds(page, 6);
  await card(page).tap();
  await runUntil(page, inPhase(page, 'RIPOSO'));
  // The app is hidden before this rest reaches zero, and the 8 s carry it past its end out of
  // sight. The one sound still counted is that of the first rest.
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
  // While hidden the card does not count: it still reads 55 after 25 s, and the missed time is
  // made up on return.
  await expect(countdown(page)).toHaveText('00:55');
  await page.evaluate(() => window.__kalvestroTest!.lifecycle.emit('resumed'));
  // The restore waits a moment before it recomputes, so the clock is a second or so further on.
  await runUntil(page, async () => (await page.getByLabel('Ripristino in corso').count()) > 0, 3000);
  // The spinner is awaited first because 'ALLENAMENTO' stood on the card before the restore too,
  // and the label alone could be met by the old countdown.
  await runUntil(page, shows(page, 'ALLENAMENTO'), 3000);
  // 60 - 5 - 25 leaves 30, or 29 once the restore has used up part of another second.
  await expect(countdown(page)).toHaveText(/^00:(29|30)$/);
});

test('reloaded mid-workout, "Sì" puts the workout back where the clock says it is', async ({ page, openApp }) => {
  await openApp(pausedCard());
  await setUp(page, planJson([['Squat', [[8, 60, 60, 20, 70]]]]));
  await startWorkout(page);
  await intoWork(page);
  await seconds(page, 10);
  await expect(countdown(page)).toHaveText('00:50');
  // Read from the page, because the controlled clock exists there and not in the test process.
  const away = await page.evaluate(() => Date.now());
  await page.reload();
  await runUntil(page, shows(page, 'Ripristina allenamento?'));
  // Time spent on the open question counts as work too, so these 5 s must be missing from the
  // restored countdown.
  await seconds(page, 5);
  await page.getByRole('button', { name: 'Sì' }).tap();
  await runUntil(page, async () => (await page.getByLabel('Ripristino in corso').count()) > 0, 3000);
  await runUntil(page, shows(page, 'ALLENAMENTO'), 3000);
  // 10 s into a 60-s work when the page went, plus the time since by the clock.
  const since = ((await page.evaluate(() => Date.now())) - away) / 1000;
  // With 7.4 s since the reload the floor gives 00:43 and the ceiling 00:42. Either is accepted,
  // as the last tick may fall on either side of the reading.
  const left = (s: number) => `00:${String(50 - s).padStart(2, '0')}`;
  expect([left(Math.floor(since)), left(Math.ceil(since))]).toContain(await countdown(page).textContent());
});

test.describe('the review form refuses what no athlete meant and stays open', () => {
  // Each row is a field, a bad entry and the message it must raise. JavaScript's `Number()` would
  // accept both '1e308' and '0x1F', so the two weight rows hold the form to plain decimal
  // notation.
  for (const [field, typed, message] of [
    ['Ripetizioni', '-5', 'Non può essere negativo'],
    ['Carico (kg)', '1e308', 'Solo cifre e una virgola'],
    ['Carico (kg)', '0x1F', 'Solo cifre e una virgola'],
    ['Intensità (0-100)', '99999999', 'Da 0 a 100'],
  ] as const) {
    test(`${field} "${typed}": "${message}"`, async ({ page, openApp }) => {
      // The weight is 60 here and not the helper's 62.5; the expected values below build on it.
      const form = await reviewFirstSet(page, openApp, [10, 60, 5, 30, 75]);
      await form.getByLabel(field, { exact: true }).fill(typed);
      await form.getByRole('button', { name: 'Aggiorna' }).tap();
      await expect(form.getByRole('alert')).toHaveText(message);
      await expect(form.getByLabel(field, { exact: true })).toHaveAttribute('aria-invalid', 'true');
      // Put right, the value is stored.
      await form.getByLabel(field, { exact: true }).fill('8');
      // The message goes as soon as the field is corrected, before the form is sent again.
      await expect(form.getByRole('alert')).toHaveCount(0);
      await form.getByRole('button', { name: 'Aggiorna' }).tap();
      await expect(form).toBeHidden();
      await seconds(page, 31);
      await card(page).tap();
      await runUntil(page, shows(page, 'Serie aggiornata!'));
      const [workout] = await history(page);
      // Only the corrected field becomes 8, the others keep their planned values: for 'Carico
      // (kg)' that gives [10, 8, 75].
      const values = { Ripetizioni: [8, 60, 75], 'Carico (kg)': [10, 8, 75], 'Intensità (0-100)': [10, 60, 8] }[field];
      expect(workout!.exercises[0]!.sets.map((s) => [s.repetitions, s.weight, s.intensity])).toEqual([values]);
    });
  }

  test('plus stops at an intensity of 100', async ({ page, openApp }) => {
    const form = await reviewFirstSet(page, openApp, [10, 60, 5, 30, 100]);
    await form.getByRole('button', { name: 'Aumenta Intensità (0-100)' }).tap();
    await expect(form.getByLabel('Intensità (0-100)', { exact: true })).toHaveValue('100');
    // The value stays at 100 instead of going to 101, and the range message tells the athlete why.
    await expect(form.getByRole('alert')).toHaveText('Da 0 a 100');
  });
});

test('a full storage shows a red snack bar, and the set is stored at the next phase change once there is room', async ({
  page,
  openApp,
}) => {
  await openApp(pausedCard());
  await setUp(
    page,
    planJson([
      [
        'Squat',
        [
          [8, 60, 5, 4, 70],
          [8, 60, 5, 4, 70],
        ],
      ],
    ]),
  );
  await startWorkout(page);
  await intoWork(page);
  await seconds(page, 6);
  await card(page).tap();
  await runUntil(page, inPhase(page, 'RIPOSO'));
  // Storage is filled only once the rest's start has been written, so ending the rest is the
  // change that meets the lack of room.
  const giveRoomBack = await fillStorage(page);
  await seconds(page, 5);
  await card(page).tap();
  await expect(page.getByRole('alert')).toHaveText('Spazio esaurito: la serie non è stata salvata');
  await expect(page.getByRole('alert')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // The set must be missing altogether until a later write succeeds.
  expect(await history(page)).toEqual([]);

  await giveRoomBack();
  await seconds(page, 10); // the preparation runs out: its change writes the rest's as well
  await runUntil(page, shows(page, 'Serie aggiornata!'));
  const [workout] = await history(page);
  // Still 5 planned seconds plus 1 of overtime: the delayed write neither lost the measured time
  // nor added to it.
  expect(workout!.exercises[0]!.sets.map((s) => s.exerciseTimeSeconds)).toEqual([6]);
});

test('shown again while the restore question is open, the app waits for the answer; "No" leaves no set', async ({ page, openApp }) => {
  // Both auto-advances are on, so an engine that followed the clock behind the question would run
  // through the phases by itself and leave sets in the history.
  await openApp(pausedCard({ _auto_advance_from_work: 'true', _auto_advance_from_rest: 'true' }));
  await setUp(
    page,
    planJson([
      [
        'Squat',
        [
          [8, 60, 5, 4, 70],
          [8, 60, 5, 4, 70],
        ],
      ],
    ]),
  );
  await startWorkout(page);
  await intoWork(page);
  await page.reload();
  await runUntil(page, shows(page, 'Ripristina allenamento?'));
  await page.evaluate(() => window.__kalvestroTest!.lifecycle.emit('paused'));
  // About 28 s of the workout were left at the reload (5 + 4, then 10 + 5 + 4), so 60 s goes well
  // beyond its end.
  await seconds(page, 60); // away long enough for both sets to have ended
  await page.evaluate(() => window.__kalvestroTest!.lifecycle.emit('resumed'));
  await seconds(page, 2);
  await expect(page.getByText('Ripristina allenamento?')).toBeVisible();
  expect(await page.evaluate(() => window.__kalvestroTest!.engine!.isRunning)).toBe(false);
  // `exact` matters because a plain name also matches a button that merely contains "no", in upper
  // or lower case.
  await page.getByRole('button', { name: 'No', exact: true }).tap();
  await seconds(page, 1);
  await expect(page.getByText('Ripristina allenamento?')).toHaveCount(0);
  expect(await history(page)).toEqual([]);
  expect(await page.evaluate(() => window.__kalvestroTest!.engine!.currentPhase)).toBe('complete');
});

test('a restore keeps every step it can read and says what it could not read', async ({ page, openApp }) => {
  await openApp(pausedCard());
  // `Array.from` would infer `number[]`, so the cast restores the five-number tuple that the
  // plan's type asks for.
  await setUp(page, planJson([['Squat', Array.from({ length: 6 }, () => [8, 60, 5, 4, 70] as [number, number, number, number, number])]]));
  await startWorkout(page);
  await intoWork(page);
  // A value no number holds, and a row whose duration is no number, as a damaged file may have them.
  await page.evaluate(async () => {
    const db = window.__kalvestroTest!.database;
    // 1e999 is beyond the range of a double, and SQLite reads it as infinity.
    await db.execute('UPDATE timer_steps SET repetitions = 1e999 WHERE step_index = 4');
    await db.execute("UPDATE timer_steps SET duration = 'lungo' WHERE step_index = 8");
  });
  await page.reload();
  await runUntil(page, shows(page, 'Ripristina allenamento?'));
  await page.getByRole('button', { name: 'Sì' }).tap();
  await runUntil(page, async () => (await page.getByRole('alert').count()) > 0, 3000);
  await expect(page.getByRole('alert')).toHaveText(
    'Ripristino: 1 passo non leggibile è stato saltato; 1 valore non leggibile è stato azzerato',
  );
  await runUntil(page, shows(page, 'ALLENAMENTO'), 3000);
  // Six sets make 18 steps, a preparation, a work and a rest for each. The row with the unreadable
  // duration is dropped, which leaves 17, while the one with the unreadable repetitions stays with
  // a 0.
  expect(await page.evaluate(() => window.__kalvestroTest!.engine!.timerSteps.length)).toBe(17);
});

test('the screen is kept on while a workout runs and the app is shown, and let go at its end', async ({ page, openApp }) => {
  await openApp(pausedCard());
  const held = () => page.evaluate(() => window.__kalvestroTest!.wakeLock.held);
  await setUp(page, planJson([['Squat', [[8, 60, 5, 3, 70]]]]));
  // A plan that is set but not started must not hold the screen.
  expect(await held()).toBe(false);
  await startWorkout(page);
  expect(await held()).toBe(true);

  await page.evaluate(() => window.__kalvestroTest!.lifecycle.emit('paused'));
  expect(await held()).toBe(false);
  await page.evaluate(() => window.__kalvestroTest!.lifecycle.emit('resumed'));
  // The lock is not expected back at once after the return, so `held` itself serves as the
  // condition and the clock is stepped for up to 3 s.
  await runUntil(page, held, 3000);

  await intoWork(page);
  await seconds(page, 6);
  await card(page).tap();
  await runUntil(page, inPhase(page, 'RIPOSO'));
  // Rest belongs to the running workout, so the lock has to survive the change of phase.
  expect(await held()).toBe(true);
  await seconds(page, 4);
  await card(page).tap();
  await runUntil(page, shows(page, 'Nessun allenamento attivo'));
  expect(await held()).toBe(false);
});
