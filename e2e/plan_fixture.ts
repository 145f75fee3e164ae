import { expect, type Page } from '@playwright/test';
import { exerciseJson, type SetLine } from './workout_fixture';

/** One session: its name and its exercises, each a name, its sets and an optional note. */
export type SessionLine = [name: string, exercises: [string, SetLine[], string?][]];

/** A plan in the JSON form the test hook takes; session i has the id `s<i>`, its exercises `s<i>_ex_<j>`. */
export function planJson(id: string, name: string, sessions: SessionLine[], selectedSession?: number) {
  return {
    id,
    name,
    date: '01/05/2026 08:00',
    ...(selectedSession === undefined ? {} : { selectedSession }),
    sessions: sessions.map(([sessionName, exercises], i) => ({
      id: `s${i}`,
      planId: id,
      index: i,
      name: sessionName,
      recovery: '0:00',
      exercises: exercises.map((exercise, j) => exerciseJson(`s${i}`, j, exercise, `s${i}_`)),
    })),
  };
}

export const planEditor = (page: Page) => page.getByTestId('plan-detail-screen');

const schedeCard = (page: Page, name: string) =>
  page.getByTestId('plan-card').filter({ has: page.getByRole('heading', { name, exact: true }) });

/**
 * Stores the plan (when given) and opens its editor by a tap on its card of the Schede tab;
 * `gone`: the plan is deleted under the list first, which still shows its card.
 */
export async function openPlan(
  page: Page,
  plan: { id: string; name: string } | undefined,
  name = plan?.name ?? '',
  options: { gone?: boolean } = {},
) {
  await page.getByRole('navigation', { name: 'Navigazione' }).getByRole('button', { name: 'Schede' }).tap();
  if (plan) {
    // After the tab's first load, which writes the built-in plans on an empty store.
    await expect(page.getByTestId('plan-card').first()).toBeVisible();
    await page.evaluate(async (p) => {
      const hooks = window.__kalvestroTest!;
      await hooks.addPlan(p);
      hooks.refreshPlans();
    }, plan);
  }
  const card = schedeCard(page, name);
  await expect(card).toHaveCount(1);
  if (options.gone)
    await page.evaluate((id) => window.__kalvestroTest!.database.execute('DELETE FROM workout_plans WHERE id = ?', [id]), plan!.id);
  await card.tap();
  await expect(planEditor(page)).toBeVisible();
  if (!options.gone) await expect(planEditor(page).getByRole('progressbar')).toHaveCount(0);
}

export interface StoredPlan {
  id: string;
  name: string;
  date: string;
  selectedSession?: number;
  sessions: {
    id: string;
    name: string;
    exercises: { id: string; name: string; index: number; note: string | null; sets: { id: string }[] }[];
  }[];
}

/** Every stored plan, as the plan store reads them. */
export async function storedPlans(page: Page): Promise<StoredPlan[]> {
  return page.evaluate(async () => {
    const hooks = window.__kalvestroTest!;
    return (await hooks.plans()) as never;
  });
}

export const storedPlan = async (page: Page, id: string) => (await storedPlans(page)).find((p) => p.id === id);
