import { expect, type Locator, type Page } from '@playwright/test';
import { type SetLine, storeWorkout } from './workout_fixture';

/** A workout of the history by its id and name: each exercise a name, its sets and an optional note. */
export interface WorkoutLines {
  id: string;
  name: string;
  date: string;
  exercises: [string, SetLine[], string?][];
}

/** Stores it through the shared fixture: exercise i is "<id>_ex_<i>", its set j "<id>_set_<i>_<j>". */
export const storeNamedWorkout = (page: Page, { id, name, date, exercises }: WorkoutLines) => storeWorkout(page, date, exercises, { id, name });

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
