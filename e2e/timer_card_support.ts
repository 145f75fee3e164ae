import { expect, type OpenOptions, type Page, startTime } from './support';

// The timer card as the athlete touches it. The clock stands still between steps, so every timer
// fires only when a test moves it.

/** How the card's tests open the app: a paused clock, no review form, a 10-s preparation. */
export function pausedCard(settings: Record<string, string> = {}): OpenOptions {
  return { clock: 'paused', settings: { _disable_set_review_form: 'true', _default_prep_time_seconds: '10', ...settings } };
}

/** Starts again on the same database; time flows while the app starts, then stands still once more. */
export async function restart(page: Page) {
  await page.clock.resume();
  await page.reload();
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
  await page.clock.pauseAt(new Date(startTime.getTime() + 3_600_000));
}

export const card = (page: Page) => page.getByTestId('timer-card');
export const menu = (page: Page) => page.getByTestId('options-menu');
export const menuButtons = (page: Page) => menu(page).getByRole('button');
export const thumb = (page: Page) => page.getByRole('slider', { name: 'Termina' });
export const snack = (page: Page) => page.getByRole('alert');
export const countdown = (page: Page) => page.getByTestId('timer-countdown');

/** The card stands in a phase that counts: it shows no change under way. */
export const counting = (page: Page) => expect(card(page)).not.toHaveAttribute('aria-busy', 'true');

/** A tap that starts the engine; it counts once its first phase has begun. */
export async function startByTap(page: Page) {
  await card(page).tap();
  await counting(page);
}

/**
 * Waits until the card counts in `phase` (its start logged, its tick set anew), so that time moved
 * on afterwards counts in that phase. The card shows the new phase a little earlier, marked busy.
 */
export async function settled(page: Page, phase: string) {
  await expect(card(page)).toHaveAttribute('data-phase', phase);
  await counting(page);
}

/** Lets the phase run for some seconds; `next` is the phase the engine then stands in. */
export async function runOut(page: Page, seconds: number, next: string) {
  await page.clock.runFor(seconds * 1000);
  await settled(page, next);
}

/** A tap on the card that ends the running phase. */
export async function tapInto(page: Page, next: string) {
  await card(page).tap();
  await settled(page, next);
}

/** A press of the card's upper edge, held for the 300 ms of a long press. */
export async function longPressCard(page: Page) {
  const box = (await card(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 24);
  await page.mouse.down();
  await page.clock.runFor(300);
  await page.mouse.up();
  await expect(menu(page)).toBeVisible();
}

/** Applies a saved timer from the menu's sheet, as the athlete does. */
export async function applySavedTimer(page: Page, name: string) {
  await page.getByRole('button', { name: 'Imposta Timer' }).tap();
  await page.getByRole('button', { name, exact: true }).tap();
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog', { name: 'Timer salvati' })).toBeHidden();
}
