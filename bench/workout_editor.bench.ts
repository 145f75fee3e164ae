/*
 * Drives the production build in a phone-sized browser over a seeded history and measures three
 * things in the workout editor: opening it from a list card, typing a note, and dragging an
 * exercise to the end of a long workout. The page is then closed and the stored rows are read
 * back, so a note or an order that never reached storage fails the bench. The opening time is
 * reported last, next to the time the bare engine needs for the same workouts' sets.
 */
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test } from 'vitest';
import { benchPort, buildProduction, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { formatDate } from '../src/models/date_text';
import { median, reportFigure } from './measure';
import { dragToEndAndReport, typeNoteAndReport } from './editor_frames';
import { bareQueryMs, openOverFullHistory, readStored } from './seeded_app';

const dir = resolve('dist-bench-editor');

const cardsOfStorico = (page: Page) => page.getByTestId('workout-card');

/** Taps a card of the Storico tab and answers the time from the touch to the editor's exercise cards. */
async function tapToCards(page: Page, card: Locator, cards: number): Promise<number> {
  // The listener has to be in place before the tap. The promise is parked on the window because
  // this call must return first; the second evaluate then awaits it.
  await page.evaluate((count) => {
    const w = window as unknown as { opened?: Promise<number> };
    w.opened = new Promise<number>((done) => {
      document.addEventListener(
        'pointerdown',
        () => {
          // The clock starts inside the page at the touch itself, so the driver's own round trips
          // stay out of the figure.
          const start = performance.now();
          const check = () => {
            // Looks once per frame and counts cards in the whole document, so a previous editor
            // still on screen would end the measurement too early.
            if (document.querySelectorAll('[data-testid="exercise-card"]').length >= count) done(performance.now() - start);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, cards);
  await card.tap();
  return page.evaluate(() => (window as unknown as { opened: Promise<number> }).opened);
}

const closeEditor = async (page: Page) => {
  await page.getByRole('button', { name: 'Indietro' }).click();
  // Waiting for the screen to leave the document keeps its cards from being counted by the next
  // opening.
  await page.getByTestId('workout-detail-screen').waitFor({ state: 'detached' });
};

// The rows the editor reads for its workout alone, by the workout's name on its card.
const setsOfWorkoutSql =
  'SELECT id FROM sets WHERE exercise_id IN (SELECT id FROM exercises WHERE parent_old_workout_id = (SELECT id FROM old_workouts WHERE name = ?))';

/** One workout of 40 exercises of 4 sets, for the drag: today's, so the first card of the list. */
const longWorkout = {
  id: 'long',
  name: 'Lungo',
  date: formatDate(Date.now()),
  exercises: Array.from({ length: 40 }, (_, e) => ({
    id: `long${e}`,
    workoutId: 'long',
    index: e,
    name: `Esercizio ${e + 1}`,
    recovery: '1:30',
    note: '',
    sets: Array.from({ length: 4 }, (__, s) => ({
      id: `long${e}s${s}`,
      exerciseId: `long${e}`,
      index: s,
      repetitions: 8,
      weight: 50,
      intensity: 70,
      exerciseTimeSeconds: 45,
      restTimeSeconds: 90,
      prepTimeSeconds: 10,
      timestamp: null,
    })),
  })),
};

test('the workout editor over a 40,000-set history: opening, typing a note, dragging an exercise to the end of 40', async () => {
  await buildProduction(dir);
  const server = await serveProduction(benchPort(5), dir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await openOverFullHistory(context, server.origin, { workouts: [longWorkout] });
    await page.getByRole('navigation', { name: 'Navigazione' }).getByRole('button', { name: 'Storico' }).tap();
    // The fifth card is the furthest one the runs below tap.
    await cardsOfStorico(page).nth(4).waitFor();

    // Opening from a card of the list.
    const opening: number[] = [];
    const opened: string[] = [];
    for (let run = 0; run < 7; run += 1) {
      // Runs 0 to 6 open cards 1, 2, 3, 4, 1, 2, 3; card 0 is skipped because it is the long
      // workout.
      const card = cardsOfStorico(page).nth(1 + (run % 4));
      // The name is read before the tap, while the list is showing, and later picks this workout's
      // rows in SQL.
      opened.push((await card.getByRole('heading').textContent())!);
      opening.push(await tapToCards(page, card, 8));
      await closeEditor(page);
    }

    // Typing a note: 40 keys at 10 a second.
    const notedCard = cardsOfStorico(page).nth(2);
    const noted = (await notedCard.getByRole('heading').textContent())!;
    await tapToCards(page, notedCard, 8);
    await page.getByRole('button', { name: 'Espandi' }).first().click();
    await page.getByRole('textbox', { name: 'Note' }).first().click();
    // The old text is cleared so that the stored note can be compared for equality with what was
    // typed.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
    const note = await typeNoteAndReport(page, '40 keys typed into a note at 10 a second');
    await closeEditor(page);

    // Dragging the first of 40 exercises to the end by the edge scroll.
    await tapToCards(page, cardsOfStorico(page).filter({ has: page.getByRole('heading', { name: 'Lungo', exact: true }) }), 40);
    await dragToEndAndReport(page, 'the first of 40 exercises dragged to the end by the edge scroll', 'workout-exercise-list', 'long0');

    // What the app stored, read back once it is closed; then the bare engine reading one workout's sets on the same file.
    await page.close();
    // Indexes start at 0, so the last of 40 places is 39.
    const [dragged] = await readStored(context, server.origin, 'SELECT idx FROM exercises WHERE id = ?', ['long0']);
    if (dragged?.['idx'] !== 39) throw new Error(`the dragged exercise is stored at ${String(dragged?.['idx'])}`);
    // The note went into the first exercise shown, hence index 0; the drag happened in another
    // workout and leaves this order alone.
    const [stored] = await readStored(
      context,
      server.origin,
      'SELECT note FROM exercises WHERE idx = 0 AND parent_old_workout_id = (SELECT id FROM old_workouts WHERE name = ?)',
      [noted],
    );
    if (stored?.['note'] !== note) throw new Error(`the note is stored as ${String(stored?.['note'])}`);
    const reads: number[] = [];
    // The first four names are the four different cards; later runs only repeat them.
    for (const name of opened.slice(0, 4)) reads.push(await bareQueryMs(context, server.origin, setsOfWorkoutSql, [name]));
    reportFigure(
      `a Storico card's tap to its editor's cards, a workout of 8 × 4 sets (the bare engine reads its sets in ${median(reads).toFixed(1)} ms)`,
      median(opening),
      'ms',
      { atMost: 300 },
    );
  } finally {
    await browser.close();
    await server.close();
  }
}, 300_000);
