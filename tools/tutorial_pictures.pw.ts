/*
 * Runs one Playwright test that seeds the app through its test hooks, then walks it from screen to
 * screen and saves a screenshot at each stop. The demo data is built on the Node side and handed
 * into the page as plain values. A single page carries its state through the whole run, so the
 * steps depend on their order: the timer has to run before its live steps and review form can be
 * shown. Once the clock is paused, a runFor follows the taps that change the screen.
 */
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page, startTime, test } from '../e2e/support';
import { planJson, type SetLine, touchHold } from '../e2e/workout_fixture';
import { logoSvg } from './logo_drawing';

// Takes the tutorial's pictures from the app itself at 412×915, over a small demo history and
// plan, and writes them under public/assets/images/ with the names the tutorial's pages use. The
// logo picture is rendered by the same browser from the app's own drawing.

const imagesDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
/**
 * Scoping to the navigation landmark keeps a tab's name from also matching a button elsewhere on
 * the page.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });

/**
 * Only these endings are allowed because save() writes PNG for whatever is not .jpeg; a .webp name
 * would hold PNG data.
 */
type Picture = `${string}.PNG` | `${string}.jpeg` | `${string}.png`;

/**
 * The ending of the name picks the encoding. Quality applies to JPEG only, so the two calls stay
 * apart.
 */
async function save(target: Page | Locator, name: Picture) {
  const path = imagesDir + name;
  if (name.endsWith('.jpeg')) await target.screenshot({ path, type: 'jpeg', quality: 85, animations: 'disabled' });
  else await target.screenshot({ path, type: 'png', animations: 'disabled' });
}

/**
 * With startTime on 10 March 2025, day(9, 18) gives "01/03/2025 18:00": getMonth counts from 0,
 * and both day and month are padded to two digits.
 */
const day = (daysAgo: number, hour: number) => {
  const d = new Date(startTime.getTime() - daysAgo * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(hour)}:00`;
};

/** A past workout in the JSON form of the test hook. */
function workout(n: number, daysAgo: number, exercises: [string, SetLine[]][]) {
  // This prefix goes into the exercise and set ids too, so they differ between workouts even where
  // planJson repeats an id.
  const id = `demo_workout_${n}`;
  const [session] = planJson(exercises.map(([name, sets]) => [name, sets])).sessions;
  return {
    id,
    name: `Allenamento ${n}`,
    date: day(daysAgo, 18),
    exercises: session!.exercises.map((e) => ({
      ...e,
      id: `${id}_${e.id}`,
      workoutId: id,
      sets: e.sets.map((s) => ({
        ...s,
        id: `${id}_${s.id}`,
        exerciseId: `${id}_${e.id}`,
        timestamp: startTime.getTime() - daysAgo * 86_400_000,
      })),
    })),
  };
}

/**
 * The same object is seeded and later given to setPlanTimer, so the timer runs the stored plan's
 * ids. The id and name come after the spread to win over any from planJson.
 */
const demoPlan = {
  ...planJson([
    [
      'Squat',
      [
        [8, 80, 45, 90],
        [8, 80, 45, 90],
        [6, 85, 45, 120],
      ],
    ],
    [
      'Panca piana',
      [
        [10, 60, 40, 90],
        [10, 60, 40, 90],
      ],
    ],
    ['Rematore', [[12, 40, 40, 60]]],
  ]),
  id: 'demo_plan',
  name: 'Forza',
};

async function seed(page: Page) {
  await page.evaluate(
    async ({ workouts, plan }) => {
      // The assertion holds only in a build that carries the test hooks; elsewhere the first call
      // throws.
      const hooks = window.__kalvestroTest!;
      for (const w of workouts) await hooks.addOldWorkout(w);
      await hooks.addPlan(plan);
    },
    {
      workouts: [
        workout(1, 9, [
          [
            'Squat',
            [
              [8, 75, 45, 90],
              [8, 75, 45, 90],
            ],
          ],
          ['Panca piana', [[10, 55, 40, 90]]],
        ]),
        workout(2, 6, [
          [
            'Stacco',
            [
              [5, 100, 40, 150],
              [5, 100, 40, 150],
            ],
          ],
          ['Trazioni', [[8, 0, 35, 90]]],
        ]),
        workout(3, 2, [
          [
            'Squat',
            [
              [8, 80, 45, 90],
              [8, 80, 45, 90],
            ],
          ],
          [
            'Panca piana',
            [
              [10, 60, 40, 90],
              [8, 62.5, 40, 90],
            ],
          ],
        ]),
      ],
      plan: demoPlan,
    },
  );
}

async function openMore(page: Page, tile: string) {
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: tile }).tap();
  await page.clock.runFor(500);
}

test('the tutorial pictures', async ({ page, openApp }) => {
  // The logo first: the app's pages show it.
  await page.setContent(`<body style="margin:0;background:transparent">${logoSvg(192)}</body>`);
  // Taken without save(), which would paint a white background behind the transparent drawing.
  await page.locator('svg').screenshot({ path: `${imagesDir}solo logo senza BG ridotto kalvestro.png`, omitBackground: true });

  await openApp();
  await seed(page);
  // The app starts again on the seeded data, and the pictures wait for its startup mark and fonts.
  await page.reload();
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
  await page.evaluate(() => document.fonts.ready);
  // From here time moves only when told to, so each run takes the same pictures.
  await page.clock.pauseAt(new Date(startTime.getTime() + 60_000));

  // A workout under way: the home page, the timer card and the live steps.
  await page.evaluate((plan) => window.__kalvestroTest!.setPlanTimer(plan), demoPlan);
  const card = page.getByTestId('timer-card');
  await card.tap();
  await expect(card).not.toHaveAttribute('aria-busy', 'true');
  // Moves 22 seconds in all; the check below stops the run if the timer is not in its work phase
  // by then.
  await page.clock.runFor(10_000 + 12_000);
  await expect(card).toHaveAttribute('data-phase', 'work');
  await save(page, 'IMG_6545.PNG');
  await save(card, 'IMG_E924C8E359BF-1.jpeg');

  // A locator is looked up at each use, so it can be named before the sheet opens and still prove
  // it gone afterwards.
  const sheet = page.getByTestId('timer-steps-live-list');
  await touchHold(page, page.getByTestId('live-set-card'), 300, () => expect(sheet).toBeVisible());
  await page.clock.runFor(600);
  await save(page, 'IMG_6550.PNG');
  await sheet.getByRole('button', { name: 'Chiudi' }).tap();
  await page.clock.runFor(600);
  await expect(sheet).toHaveCount(0);

  // Work ended early: the review form.
  await card.tap();
  await page.getByRole('button', { name: 'Conferma' }).tap();
  await page.clock.runFor(600);
  await expect(page.getByRole('dialog', { name: 'Revisione serie' })).toBeVisible();
  await save(page, 'IMG_6546.PNG');
  await page.getByRole('button', { name: 'Aggiorna' }).tap();
  await page.clock.runFor(600);

  await bar(page).getByRole('button', { name: 'Storico' }).tap();
  await page.clock.runFor(600);
  await save(page, 'IMG_6547.PNG');
  await bar(page).getByRole('button', { name: 'Schede' }).tap();
  await page.clock.runFor(600);
  await save(page, 'IMG_6379EAB298FE-1.jpeg');

  // The const assertion keeps the file names literal; widened to string, they would not fit
  // Picture.
  for (const [tile, name] of [
    ['Statistiche', 'IMG_6553.PNG'],
    ['Impostazioni', 'IMG_6555.PNG'],
    ['Profilo', 'IMG_6556.PNG'],
  ] as const) {
    await openMore(page, tile);
    await save(page, name);
    await page.goBack();
  }
});
