import { expect, type Locator, type Page } from '@playwright/test';

/** One planned set: repetitions, kg, work seconds, rest seconds and, when not 70, the intensity. */
export type SetLine = [reps: number, kg: number, work: number, rest: number, intensity?: number];

/** An exercise in the JSON form of the records, ids starting with `prefix`; its sets carry the timestamp, none by default. */
export function exerciseJson(
  ownerId: string,
  i: number,
  [name, sets, note]: [string, SetLine[], string?],
  prefix = '',
  timestamp: number | null = null,
) {
  const id = `${prefix}ex_${i}`;
  return {
    id,
    workoutId: ownerId,
    index: i,
    name,
    recovery: '1:00',
    note: note ?? null,
    sets: sets.map(([repetitions, weight, work, rest, intensity = 70], j) => ({
      id: `${prefix}set_${i}_${j}`,
      exerciseId: id,
      index: j,
      repetitions,
      weight,
      intensity,
      exerciseTimeSeconds: work,
      restTimeSeconds: rest,
      prepTimeSeconds: 10,
      timestamp,
    })),
  };
}

/** A plan of one session in the JSON form the test hook takes: each exercise a name, its sets and an optional note. */
export function planJson(exercises: [string, SetLine[], string?][]) {
  return {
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
        exercises: exercises.map((exercise, i) => exerciseJson('session_live', i, exercise)),
      },
    ],
  };
}

let storedWorkouts = 0;

/** Stores a completed workout with this date text and these exercises in the history, through the test hook. */
export async function storeWorkout(page: Page, date: string, exercises: [string, SetLine[], string?][]) {
  storedWorkouts += 1;
  const id = `workout_${storedWorkouts}`;
  const workout = { id, name: `Allenamento ${storedWorkouts}`, date, exercises: exercises.map((e, i) => exerciseJson(id, i, e, `${id}_`)) };
  await page.evaluate((w) => window.__kalvestroTest!.addOldWorkout(w), workout);
}

/** A workout of the history in the JSON form the test hook takes; its sets carry a timestamp. */
export function workoutJson(id: string, name: string, date: string, exercises: [string, SetLine[], string?][] = []) {
  return { id, name, date, exercises: exercises.map((e, i) => exerciseJson(id, i, e, `${id}_`, 1_700_000_000_000)) };
}

/** Hands the plan to the engine, as the plan editor does. */
export const setPlan = (page: Page, exercises: [string, SetLine[], string?][]) =>
  page.evaluate((plan) => window.__kalvestroTest!.setPlanTimer(plan), planJson(exercises));

/** Ends a running work or rest early with a tap on the timer card and "Conferma". */
export async function endPhase(page: Page) {
  const card = page.getByTestId('timer-card');
  const phase = await card.getAttribute('data-phase');
  expect(['work', 'rest']).toContain(phase);
  await card.click();
  await page.getByRole('button', { name: 'Conferma' }).tap();
  await expect(card).not.toHaveAttribute('data-phase', phase!);
  // Gone, not only closing: its backdrop would take the next touch.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Lets the clock run a second at a time until the timer card shows `phase`. */
export async function runUntilPhase(page: Page, phase: string, seconds = 120) {
  const card = page.getByTestId('timer-card');
  for (let s = 0; s < seconds && (await card.getAttribute('data-phase')) !== phase; s += 1) await page.clock.runFor(1000);
  await expect(card).toHaveAttribute('data-phase', phase);
}

/** Starts the workout and lets its first preparation run out. */
export async function startWork(page: Page) {
  await page.getByTestId('timer-card').click();
  // The clock moves on only once the card counts.
  await expect(page.getByTestId('timer-card')).not.toHaveAttribute('aria-busy', 'true');
  await runUntilPhase(page, 'work');
}

/**
 * Holds a finger on the middle of an element for `ms` on the test's clock, waits for `meanwhile`
 * (what the hold brought up), then lifts the finger there.
 */
export async function touchHold(page: Page, locator: Locator, ms: number, meanwhile: () => Promise<void> = async () => undefined) {
  const box = (await locator.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(ms);
  await meanwhile();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
