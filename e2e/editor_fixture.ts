import { expect, type Locator, type Page } from '@playwright/test';
import { type SetLine, setJson } from './workout_fixture';

/** A workout of the history: each exercise a name, its sets and an optional note. */
export interface WorkoutLines {
  id: string;
  name: string;
  date: string;
  exercises: [string, SetLine[], string?][];
}

/** Stores a workout in the history; exercise e's id is "<id>_e<e>", its set s "<id>_e<e>_s<s>". */
export function storeWorkout(page: Page, { id, name, date, exercises }: WorkoutLines) {
  const json = {
    id,
    name,
    date,
    exercises: exercises.map(([exerciseName, sets, note], e) => ({
      id: `${id}_e${e}`,
      workoutId: id,
      index: e,
      name: exerciseName,
      recovery: '1:30',
      note: note ?? '',
      sets: sets.map((line, s) => setJson(line, { id: `${id}_e${e}_s${s}`, exerciseId: `${id}_e${e}`, index: s, timestamp: 1_700_000_000_000 + s })),
    })),
  };
  return page.evaluate((workout) => window.__kalvestroTest!.addOldWorkout(workout), json);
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
