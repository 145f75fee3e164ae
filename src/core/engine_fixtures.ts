// Test helpers for the engine: a fresh database and clock, a small plan, the stored settings.
import { vi } from 'vitest';
import type { PlanData } from '../models/plan_data';
import { DatabaseHelper } from '../services/database_helper';
import { SettingsService } from '../services/settings_service';
import { aPlan, aSession, aSet, anExercise } from '../services/test_fixtures';

/** An empty database, fake timers at `start` and a preparation of 10 s. */
export async function freshWorld(start: number | Date = new Date(2024, 1, 1, 9, 0, 0)): Promise<void> {
  await DatabaseHelper.resetForTesting();
  await DatabaseHelper.instance.database;
  vi.useFakeTimers({ now: start });
  await new SettingsService().saveDefaultPrepTime(0, 10);
}

export const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** A plan of one session; each exercise is its name and its sets as [work s, rest s]. */
export function trainingPlan(exercises: [string, [number, number][]][]): PlanData {
  const session = aSession(
    'giorno',
    'scheda',
    0,
    exercises.map(([name, sets], i) =>
      anExercise(`ex_${i}`, name, sets.map(([work, rest], j) => aSet(`set_${i}_${j}`, { exerciseTimeSeconds: work, restTimeSeconds: rest })), { index: i }),
    ),
  );
  return aPlan('scheda', '01/02/2024 08:00', [session]);
}

export async function storeSettings({ sound = false, fromWork = false, fromRest = false }): Promise<void> {
  const settings = new SettingsService();
  await settings.setNotificationSoundEnabled(sound);
  await settings.saveAutoAdvanceFromWork(fromWork);
  await settings.saveAutoAdvanceFromRest(fromRest);
}
