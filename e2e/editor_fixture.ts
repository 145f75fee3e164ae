import { expect, type Locator, type Page } from '@playwright/test';
import type { SetLine } from './workout_fixture';

/** A workout of the history: each exercise a name, its sets and an optional note. */
export interface WorkoutLines {
  id: string;
  name: string;
  date: string;
  exercises: [string, SetLine[], string?][];
}

/** Writes a workout straight into the history's tables. */
export function storeWorkout(page: Page, workout: WorkoutLines) {
  return page.evaluate(async ({ id, name, date, exercises }) => {
    const db = window.__kalvestroTest!.database;
    await db.execute('INSERT INTO old_workouts (id, name, date_completed) VALUES (?, ?, ?)', [id, name, date]);
    for (const [e, [exerciseName, sets, note]] of exercises.entries()) {
      const exerciseId = `${id}_e${e}`;
      await db.execute('INSERT INTO exercises (id, name, recovery, note, idx, parent_old_workout_id) VALUES (?, ?, ?, ?, ?, ?)', [
        exerciseId, exerciseName, '1:30', note ?? '', e, id,
      ]);
      for (const [s, [reps, kg, work, rest, intensity = 70]] of sets.entries()) {
        await db.execute(
          'INSERT INTO sets (id, exercise_id, idx_in_exercise, repetitions, weight, intensity, exercise_time_seconds, rest_time_seconds, prep_time_seconds, execution_timestamp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [`${exerciseId}_s${s}`, exerciseId, s, reps, kg, intensity, work, rest, 10, 1_700_000_000_000 + s],
        );
      }
    }
  }, workout);
}

/** Opens the editor of a stored workout over the whole app and waits for its first load. */
export async function openEditor(page: Page, workoutId: string) {
  await page.evaluate((id) => window.__kalvestroTest!.openWorkoutEditor!(id), workoutId);
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByRole('progressbar')).toHaveCount(0);
}

export const editor = (page: Page) => page.getByTestId('workout-detail-screen');
export const cards = (page: Page) => editor(page).getByTestId('exercise-card');
export const card = (page: Page, position: number) => cards(page).nth(position);
export const cardNames = (page: Page) => editor(page).getByTestId('exercise-name');

/** The stored workout as JSON, through the history read. */
export async function storedWorkout(page: Page, id: string) {
  const history = (await page.evaluate(() => window.__kalvestroTest!.history())) as { id: string; name: string; date: string; exercises: StoredExercise[] }[];
  return history.find((w) => w.id === id);
}

export interface StoredExercise {
  id: string;
  name: string;
  index: number;
  note: string | null;
  sets: { id: string; index: number; repetitions: number; weight: number; intensity: number; exerciseTimeSeconds: number; restTimeSeconds: number; timestamp: number | null }[];
}

/** Expands a card by its arrow. */
export async function expand(page: Page, position: number) {
  await card(page, position).getByRole('button', { name: 'Espandi' }).tap();
  await expect(card(page, position).getByTestId('set-list')).toBeVisible();
}

/** Opens a value cell with a tap, types into it and leaves it with the keyboard's done key. */
export async function typeIntoCell(within: Locator, cell: string, text: string) {
  await within.getByRole('button', { name: cell }).tap();
  const field = within.getByRole('textbox', { name: cell });
  await field.fill(text);
  await field.press('Enter');
  await expect(field).toHaveCount(0);
}
