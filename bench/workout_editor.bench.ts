import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test } from 'vitest';
import { benchPort, buildWithTestHooks, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { formatDate } from '../src/models/date_text';
import { median, reportFigure } from './measure';
import { dragToEndAndReport, openOverFullHistory, typeNoteAndReport } from './editor_frames';

const dir = resolve('dist-bench-editor');

const cardsOfStorico = (page: Page) => page.getByTestId('workout-card');

/** Taps a card of the Storico tab and answers the time from the touch to the editor's exercise cards. */
async function tapToCards(page: Page, card: Locator, cards: number): Promise<number> {
  await page.evaluate((count) => {
    const w = window as unknown as { opened?: Promise<number> };
    w.opened = new Promise<number>((done) => {
      document.addEventListener(
        'pointerdown',
        () => {
          const start = performance.now();
          const check = () => {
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
  await page.getByTestId('workout-detail-screen').waitFor({ state: 'detached' });
};

const query = (page: Page, sql: string, params: (string | number)[] = []) =>
  page.evaluate(([text, values]) => window.__kalvestroTest!.database.query(text, values), [sql, params] as const) as Promise<
    Record<string, unknown>[]
  >;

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
  await buildWithTestHooks(dir);
  const server = await serveProduction(benchPort(3), dir);
  const browser = await launchBrowser();
  try {
    const page = await openOverFullHistory(await browser.newContext(phoneContext), server.origin, { workouts: [longWorkout] });
    await page.getByRole('navigation', { name: 'Navigazione' }).getByRole('button', { name: 'Storico' }).tap();
    await cardsOfStorico(page).nth(4).waitFor();

    // Opening from a card of the list, and the editor's one read of its workout alone.
    const opening: number[] = [];
    const reads: number[] = [];
    for (let run = 0; run < 7; run += 1) {
      const card = cardsOfStorico(page).nth(1 + (run % 4));
      const name = (await card.getByRole('heading').textContent())!;
      opening.push(await tapToCards(page, card, 8));
      await closeEditor(page);
      const [row] = await query(page, 'SELECT id FROM old_workouts WHERE name = ?', [name]);
      reads.push(
        await page.evaluate(async (workoutId) => {
          const start = performance.now();
          await window.__kalvestroTest!.database.query(
            'SELECT id FROM sets WHERE exercise_id IN (SELECT id FROM exercises WHERE parent_old_workout_id = ?)',
            [workoutId],
          );
          return performance.now() - start;
        }, String(row!['id'])),
      );
    }
    reportFigure(
      `a Storico card's tap to its editor's cards, a workout of 8 × 4 sets (its sets read alone: ${median(reads).toFixed(0)} ms)`,
      median(opening),
      'ms',
      { atMost: 300 },
    );

    // Typing a note: 40 keys at 10 a second.
    const notedCard = cardsOfStorico(page).nth(2);
    const [noted] = await query(page, 'SELECT id FROM old_workouts WHERE name = ?', [
      (await notedCard.getByRole('heading').textContent())!,
    ]);
    await tapToCards(page, notedCard, 8);
    await page.getByRole('button', { name: 'Espandi' }).first().click();
    await page.getByRole('textbox', { name: 'Note' }).first().click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
    await typeNoteAndReport(
      page,
      '40 keys typed into a note at 10 a second',
      'SELECT note FROM exercises WHERE parent_old_workout_id = ? AND idx = 0',
      [String(noted!['id'])],
    );
    await closeEditor(page);

    // Dragging the first of 40 exercises to the end by the edge scroll.
    await tapToCards(page, cardsOfStorico(page).filter({ has: page.getByRole('heading', { name: 'Lungo', exact: true }) }), 40);
    await dragToEndAndReport(page, 'the first of 40 exercises dragged to the end by the edge scroll', 'workout-exercise-list', 'long0', 39);
  } finally {
    await browser.close();
    await server.close();
  }
}, 300_000);
