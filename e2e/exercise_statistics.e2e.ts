/*
 * Browser tests of the exercise statistics: the search field, the chart with its axes and
 * gestures, and the history card below it. Each test first puts workouts in the database, since
 * the expected labels and rows are worked out from those sets, then opens the screen and reads it
 * through the small locator helpers. Gestures go through `touches`, which sends raw touch events,
 * while `page.clock.runFor` moves the page's time on for long presses and coasting. Positions are
 * measured just before a gesture, because a metric, a zoom or a new window size can change the
 * layout.
 */
import type { CDPSession } from '@playwright/test';
import { expect, type Page, test } from './support';
import { type SetLine, storeWorkout, workoutJson } from './workout_fixture';

// The clock stands at Monday 4 May 2026, 10:00 (Europe/Rome). Sets are [reps, kg, work, rest, intensity].

type Point = { x: number; y: number };

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });
const header = (page: Page) => page.getByRole('textbox', { name: 'Esercizio' });
const suggestions = (page: Page) => page.getByRole('listbox', { name: 'Esercizi' });
const viewport = (page: Page) => page.getByTestId('chart-viewport');
const content = (page: Page) => page.getByTestId('chart-content');
const cells = (page: Page) => page.getByTestId('crosshair-cell');
const days = (page: Page) => page.getByTestId('history-day');

async function openExerciseStatistics(page: Page) {
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Statistiche' }).tap();
  await page.getByRole('button', { name: 'Statistiche Esercizi' }).tap();
}

/** A finger (or two) on the screen through the DevTools protocol, each touch point moved in steps. */
async function touches(page: Page, paths: Point[][], steps = 10): Promise<void> {
  // A raw protocol session is used because Playwright's `touchscreen` offers a tap but no moving
  // or second finger.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const at = (k: number) =>
    paths.map((path, id) => {
      // Only a path's two ends count: points between them are passed over, and the finger moves in
      // equal parts along a straight line. With 4 steps from x = 10 to x = 50 it visits 10, 20,
      // 30, 40 and 50. The path's index is the touch id, which keeps two fingers apart from one
      // event to the next.
      const [from, to] = [path[0]!, path.at(-1)!];
      return { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps, id };
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  // An empty list of touch points lifts all the fingers together.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Chooses an axis's metric and waits until its menu has gone, backdrop and all. */
async function chooseMetric(page: Page, menu: string, label: string) {
  await page.getByRole('combobox', { name: menu }).tap();
  await page.getByRole('option', { name: label, exact: true }).tap();
  // The listbox and the menu root are checked separately: a backdrop still fading out would take
  // the next touch meant for the chart.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
}

async function viewportBox(page: Page) {
  return (await viewport(page).boundingBox())!;
}

/**
 * The bounding rectangle includes CSS transforms, so a zoom shows here whether it is made by
 * layout or by scaling.
 */
const contentWidth = (page: Page) => content(page).evaluate((e) => e.getBoundingClientRect().width);
const offset = (page: Page) => content(page).evaluate((e) => Number(e.getAttribute('data-offset')));

/** Pinches from `span` px apart to `span × scale` about the viewport's middle. */
async function pinch(page: Page, span: number, scale: number) {
  // The fingers start level and move equally far in opposite directions, so their midpoint stays
  // on the viewport's middle. A span of 200 with scale 0.6 starts at 100 px on either side and
  // ends at 60 px.
  const box = await viewportBox(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touches(page, [
    [
      { x: x - span / 2, y },
      { x: x - (span * scale) / 2, y },
    ],
    [
      { x: x + span / 2, y },
      { x: x + (span * scale) / 2, y },
    ],
  ]);
}

test('names in any spelling are one exercise; the search lists, filters and keeps its band', async ({ page, openApp }) => {
  // Three spellings of one name differ in case and outer spaces, each on its own day. `Squat
  // pausa` shares the first word but has to remain a separate exercise.
  await openApp({
    history: [
      workoutJson('w1', 'A', '01/03/2026 09:00', [['Squat', [[5, 100, 30, 60]]]]),
      workoutJson('w2', 'B', '02/03/2026 09:00', [['squat ', [[6, 100, 30, 60]]]]),
      workoutJson('w3', 'C', '03/03/2026 09:00', [
        [' SQUAT', [[7, 100, 30, 60]]],
        ['panca PIANA', [[8, 60, 30, 60]]],
      ]),
      workoutJson('w4', 'D', '04/03/2026 09:00', [['Squat pausa', [[3, 80, 30, 60]]]]),
    ],
  });
  await openExerciseStatistics(page);
  // The name was stored as `panca PIANA`, so the field shows a tidied form and not the stored
  // text. One workout contains it, hence one day.
  await expect(header(page)).toHaveValue('Panca piana');
  await expect(days(page)).toHaveCount(1);

  await header(page).tap();
  await expect(header(page)).toHaveValue('');
  await expect(header(page)).toHaveAttribute('placeholder', 'Cerca un esercizio...');
  await expect(suggestions(page).getByRole('option')).toHaveText(['Panca piana', 'Squat', 'Squat pausa']);

  // The match may start inside a name and ignores case: `pa` finds `Panca piana` at its start and
  // `Squat pausa` at its second word.
  await header(page).fill('pa');
  await expect(suggestions(page).getByRole('option')).toHaveText(['Panca piana', 'Squat pausa']);
  await header(page).fill('zzz');
  await expect(suggestions(page)).toHaveText('Nessun esercizio trovato');

  // Anywhere in the 300 px under the field, even below a short list, the search stays.
  const field = (await header(page).boundingBox())!;
  await page.touchscreen.tap(field.x + 20, field.y + field.height + 250);
  await expect(suggestions(page)).toBeVisible();
  // 340 px under the field lies past the 300 px band, so this tap closes the search. The field
  // goes back to the chosen exercise and drops the typed `zzz`.
  await page.touchscreen.tap(field.x + 20, field.y + field.height + 340);
  await expect(suggestions(page)).toHaveCount(0);
  await expect(header(page)).toHaveValue('Panca piana');

  await header(page).tap();
  // Without `exact` the name would also match `Squat pausa`, and a tap on two matches fails.
  await suggestions(page).getByRole('option', { name: 'Squat', exact: true }).tap();
  await expect(header(page)).toHaveValue('Squat');
  await expect(suggestions(page)).toHaveCount(0);
  // One day from each spelling, newest first, shows that the three were merged.
  await expect(days(page).getByTestId('day-time')).toHaveText(['03/03/26 – 09:00', '02/03/26 – 09:00', '01/03/26 – 09:00']);
});

test('axis labels, the crosshair read-out, and its placeholders over an empty stretch', async ({ page, openApp }) => {
  const first: SetLine[] = [
    [6, 150, 40, 0, 80],
    [6, 150, 40, 90, 76],
  ];
  await openApp({
    history: [
      workoutJson('w1', 'A', '01/03/2026 10:00', [['Stacco', first]]),
      workoutJson('w2', 'B', '10/03/2026 10:00', [['Stacco', [[1, 1, 40, 0, 50]]]]),
    ],
  });
  await openExerciseStatistics(page);
  // The right axis has room above its highest value: the first workout reads 300 kg, which is 150
  // + 150 over its two sets, and the top label is 4 × 84 = 336.
  await expect(page.getByTestId('axis-right').getByTestId('axis-label')).toHaveText(['0', '84', '168', '252', '336']);
  await expect(page.getByTestId('axis-left').getByTestId('axis-label')).toHaveText(['0', '4', '8', '12', '16']);
  await expect(page.getByText('Tieni premuto sul grafico per vedere i valori')).toBeVisible();

  await chooseMetric(page, 'Metrica asse sinistro', 'AVG Rest');
  // Times are labelled in minutes and seconds. The scale ends at 12 s even though one set carries
  // a rest of 90 s, so that rest must not stretch the axis.
  await expect(page.getByTestId('axis-left').getByTestId('axis-label')).toHaveText(['00:00', '00:03', '00:06', '00:09', '00:12']);
  // Puts the left axis back on repetitions, which the `12 rep` read-out below depends on.
  await chooseMetric(page, 'Metrica asse sinistro', 'TOT Reps');

  // Ten slots; a finger held on the first shows its values, on the fifth nothing is near.
  const box = await viewportBox(page);
  // 1 March to 10 March makes ten days, one slot each. Half a slot in is the middle of 1 March;
  // 4.5 slots in is the middle of 5 March, four days from the nearer workout.
  const slot = box.width / 10;
  const hold = async (x: number, read: () => Promise<void>) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height / 2 }] });
    // The finger stays down without moving while the page's clock runs past the long-press delay.
    // `read` has to run before the release, because the cells go away with the finger.
    await page.clock.runFor(600);
    await read();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  await hold(box.x + slot / 2, async () => {
    // Left axis, intensity and right axis in that order: 6 + 6 = 12 repetitions, (80 + 76) / 2 =
    // 78 % and 150 + 150 = 300 kg.
    await expect(cells(page)).toHaveText(['12 rep', '78%', '300 kg']);
    await expect(page.getByTestId('chart-crosshair')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Schermo intero' })).toHaveCount(0);
  });
  await expect(cells(page)).toHaveCount(0);
  await hold(box.x + 4.5 * slot, async () => {
    await expect(cells(page)).toHaveText(['- -', '- -', '- -']);
  });

  // Left axis off and intensity off: only the right cell reads.
  await chooseMetric(page, 'Metrica asse sinistro', 'Nessuno');
  await page.getByRole('switch', { name: 'intensità %' }).tap();
  await expect(page.getByTestId('axis-left')).toHaveCount(0);
  await hold(box.x + slot / 2, async () => {
    // A metric that is switched off leaves its cell in place but empty, unlike the dashes, which
    // stand for a day without a value.
    await expect(cells(page)).toHaveText(['', '', '300 kg']);
  });
});

test('a pinch stops at 5×, a fast swipe coasts within the content and moves the dates, a vertical swipe scrolls nothing', async ({
  page,
  openApp,
}) => {
  const history = Array.from({ length: 30 }, (_, i) => {
    // Month 2 is March, as `Date` counts months from zero, so the 30 workouts fall on 1 to 30
    // March, one a day. The text below adds the one back.
    const day = new Date(2026, 2, 1 + i);
    const date = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/2026 10:00`;
    return workoutJson(`w${i}`, `W${i}`, date, [['Squat', [[8, 100 + i, 30, 60, 70]]]]);
  });
  await openApp({ history });
  await openExerciseStatistics(page);
  const { width } = await viewportBox(page);
  // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel, which absorbs
  // rounding in the layout.
  await expect.poll(() => contentWidth(page)).toBeCloseTo(width, 0);
  await expect(page.getByTestId('date-label')).toHaveText(['01 Mar', '15 Mar', '30 Mar']);

  // From 60 px to 720 px apart the fingers ask for 12×, and the zoom has to stop at 5×.
  await pinch(page, 60, 12);
  await expect.poll(() => contentWidth(page)).toBeCloseTo(5 * width, 0);
  // Scales from the zoom reached, not from the one asked for: 5 × 0.6 = 3. Had the 12× been
  // remembered, 12 × 0.6 = 7.2 would still sit at the limit.
  await pinch(page, 200, 0.6);
  await expect.poll(() => contentWidth(page)).toBeCloseTo(3 * width, 0);

  const box = await viewportBox(page);
  const y = box.y + box.height / 2;
  // Flung back to the start, it stops there.
  await touches(
    page,
    [
      [
        { x: box.x + 10, y },
        { x: box.x + box.width - 10, y },
      ],
    ],
    4,
  );
  await page.clock.runFor(500);
  expect(await offset(page)).toBe(0);
  await touches(
    page,
    [
      [
        { x: box.x + 150, y },
        { x: box.x + 50, y },
      ],
    ],
    3,
  );
  // Read after the finger lifts but before the clock is run on, so the difference to the later
  // reading is the coasting alone.
  const released = await offset(page);
  await page.clock.runFor(500);
  const coasted = await offset(page);
  // It went on after the finger lifted, and no further than the content's end.
  expect(coasted - released).toBeGreaterThan(10);
  // Content three viewports wide can move by two of them at most; the half pixel is for rounding.
  expect(coasted).toBeLessThanOrEqual(2 * width + 0.5);
  // The labels read the part of the content that the fling left in view.
  await expect(page.getByTestId('date-label').first()).not.toHaveText('01 Mar');

  // On a shorter phone the page scrolls, but not from the chart.
  await page.setViewportSize({ width: 412, height: 640 });
  const scroller = page.getByTestId('exercise-statistics-content');
  // The page must have something to scroll first, or a `scrollTop` of 0 after the swipe on the
  // chart would prove nothing.
  await expect.poll(() => scroller.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(20);
  const chart = await viewportBox(page);
  const swipeUp = (x: number, y: number) =>
    touches(page, [
      [
        { x, y },
        { x, y: y - 150 },
      ],
    ]);
  await swipeUp(chart.x + chart.width / 2, chart.y + chart.height - 10);
  await page.clock.runFor(500);
  expect(await scroller.evaluate((e) => e.scrollTop)).toBe(0);
  expect(await offset(page)).toBeCloseTo(coasted, 0);
  // The counter-check: the same upward swipe, started on the history card, does scroll the page.
  const card = (await page.getByText('Storico esercizio').boundingBox())!;
  await swipeUp(card.x + card.width / 2, card.y + card.height / 2);
  await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
});

test('the history card: one row per day, the latest workout first, its note alone, newest day on top', async ({ page, openApp }) => {
  await openApp();
  await storeWorkout(page, '28/02/2025 09:00', [['Squat', [[10, 60, 30, 60]]]]);
  // Two workouts on one day, stored earlier and later, have to end up in a single row with 2 + 1 =
  // 3 sets. The row's time and note come from the one at 18:00.
  await storeWorkout(page, '05/03/2025 09:00', [
    [
      'Squat',
      [
        [8, 80, 30, 60],
        [8, 82.5, 30, 75],
      ],
      'A',
    ],
  ]);
  await storeWorkout(page, '05/03/2025 18:00', [['Squat', [[5, 100, 45, 120, 75]], 'B']]);
  // Two days of another exercise, so that both row positions still exist after the switch at the
  // end.
  await storeWorkout(page, '01/04/2025 08:00', [['Stacco', [[3, 140, 20, 60]]]]);
  await storeWorkout(page, '02/04/2025 08:00', [['Stacco', [[2, 150, 20, 60]]]]);
  await openExerciseStatistics(page);

  await expect(days(page).getByTestId('day-time')).toHaveText(['05/03/25 – 18:00', '28/02/25 – 09:00']);
  await expect(days(page).getByTestId('set-count')).toHaveText(['3', '1']);
  await days(page).first().getByRole('button').tap();
  // Each text is a row's cells run together: number, repetitions, kilograms, intensity, work and
  // rest. The first splits into 1, 5, 100, 75, 00:45 and 02:00. The evening set comes first and
  // the numbering runs on through the morning's sets, whose intensity, not given above, reads 70.
  await expect(days(page).first().getByTestId('history-set')).toHaveText(['151007500:4502:00', '28807000:3001:00', '3882.57000:3001:15']);
  await expect(days(page).first().getByTestId('day-note')).toHaveText('Nota: B');
  await expect(page.getByText('Nota: A')).toHaveCount(0);

  // Open rows are positions: after another exercise is chosen the same positions are open.
  await days(page).first().getByRole('button').tap();
  await days(page).nth(1).getByRole('button').tap();
  await header(page).tap();
  await suggestions(page).getByRole('option', { name: 'Stacco' }).tap();
  await expect(header(page)).toHaveValue('Stacco');
  await expect(days(page).getByTestId('day-time')).toHaveText(['02/04/25 – 08:00', '01/04/25 – 08:00']);
  await expect(days(page).first().getByTestId('history-set')).toHaveCount(0);
  // The second row is open without a tap: 1, 3, 140, 70, 00:20 and 01:00, the set of 1 April.
  await expect(days(page).nth(1).getByTestId('history-set')).toHaveText(['131407000:2001:00']);
});

test('from the live steps sheet the statistics sheet closes by the back action, with the steps sheet still open', async ({
  page,
  openApp,
}) => {
  await openApp({ settings: { _disable_set_review_form: 'true' } });
  // Gives the exercise a past, so that the sheet has a chart to draw for it.
  await storeWorkout(page, '03/05/2026 09:00', [['Squat', [[8, 100, 30, 60]]]]);
  await page.evaluate(() =>
    window.__kalvestroTest!.setPlanTimer({
      id: 'plan_live',
      name: 'Scheda',
      date: '01/05/2026 08:00',
      sessions: [
        {
          id: 'session_live',
          planId: 'plan_live',
          index: 0,
          name: 'Giorno A',
          recovery: '0:00',
          exercises: [
            {
              id: 'ex0',
              workoutId: 'session_live',
              index: 0,
              name: 'Squat',
              recovery: '1:00',
              note: null,
              sets: [
                {
                  id: 's0',
                  exerciseId: 'ex0',
                  index: 0,
                  repetitions: 8,
                  weight: 100,
                  intensity: 70,
                  exerciseTimeSeconds: 30,
                  restTimeSeconds: 60,
                  prepTimeSeconds: 10,
                  timestamp: null,
                },
              ],
            },
          ],
        },
      ],
    }),
  );
  const card = page.getByTestId('live-set-card');
  const box = (await card.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  // Holding the card for 300 ms opens the steps sheet while the finger is still down; it is lifted
  // once the list is visible.
  await page.clock.runFor(300);
  await expect(page.getByTestId('timer-steps-live-list')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();

  await page.getByTestId('live-exercise').first().getByRole('button', { name: 'Menu esercizio' }).tap();
  await page.getByRole('menuitem', { name: 'Statistiche esercizio' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Statistiche esercizio' });
  await expect(sheet.getByRole('textbox', { name: 'Esercizio' })).toHaveValue('Squat');
  await expect(sheet.getByTestId('chart-viewport')).toBeVisible();
  // One back step may close one layer: the statistics sheet goes, and the steps sheet under it has
  // to stay.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('timer-steps-live-list')).toBeVisible();
});
