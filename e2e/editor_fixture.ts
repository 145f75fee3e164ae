import { expect, type Locator, type Page } from '@playwright/test';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });

/** Opens a workout of the Storico tab by a tap on its card, and waits for the editor's first load. */
export async function openFromStorico(page: Page, name: string) {
  await bar(page).getByRole('button', { name: 'Storico' }).tap();
  await page
    .getByTestId('workout-card')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
    .tap();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByRole('progressbar')).toHaveCount(0);
}

export const editor = (page: Page) => page.getByTestId('workout-detail-screen');
export const cards = (page: Page) => editor(page).getByTestId('exercise-card');
export const card = (page: Page, position: number) => cards(page).nth(position);
export const cardNames = (page: Page) => editor(page).getByTestId('exercise-name');

/** The stored workout as JSON, through the history read. */
export async function storedWorkout(page: Page, id: string) {
  const history = (await page.evaluate(() => window.__kalvestroTest!.history())) as {
    id: string;
    name: string;
    date: string;
    exercises: StoredExercise[];
  }[];
  return history.find((w) => w.id === id);
}

export interface StoredExercise {
  id: string;
  name: string;
  index: number;
  note: string | null;
  sets: {
    id: string;
    index: number;
    repetitions: number;
    weight: number;
    intensity: number;
    exerciseTimeSeconds: number;
    restTimeSeconds: number;
    timestamp: number | null;
  }[];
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
