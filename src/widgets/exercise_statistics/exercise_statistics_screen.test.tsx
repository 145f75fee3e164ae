// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/sql/database_helper';
import { SettingsService } from '../../data/settings/settings_service';
import { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import { aSet, anExercise, aWorkout } from '../../testing/test_fixtures';
import { AppServicesScope } from '../../state/app_services';
import { AppSettingsProvider } from '../../state/app_settings_provider';
import { domTestRoot, domTestServices } from '../../testing/dom_test_root';
import { ExerciseStatisticsScreen } from './exercise_statistics_screen';

const dom = domTestRoot();
/**
 * Reads the DOM anew on each call, so a check that polls sees the latest render.
 */
const text = () => dom.container.textContent ?? '';

/**
 * Polls up to 200 times with a pause of 10 ms, about two seconds, inside act so that React applies
 * the updates that arrive meanwhile. The closing expect turns a timeout into a failure.
 */
async function waitFor(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 10))));
  expect(check()).toBe(true);
}

beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  const workoutStorage = new NewWorkoutStorage(DatabaseHelper.instance);
  // Two exercises are needed: Squat to be on screen first and Panca to switch to.
  await workoutStorage.saveOldWorkouts([
    aWorkout('w1', '05/03/2025 18:00', [anExercise('e1', 'Squat', [aSet('s1', { repetitions: 5, weight: 100 })], { note: 'profondo' })]),
    aWorkout('w2', '04/03/2025 18:00', [anExercise('e2', 'Panca', [aSet('s2', { repetitions: 8, weight: 60 })])]),
  ]);
  const services = domTestServices({ appSettings: new AppSettingsProvider(new SettingsService(DatabaseHelper.instance)), workoutStorage });
  // The name is passed in lower case, while the test expects the stored spelling, "Squat", in the
  // field.
  dom.render(
    <AppServicesScope services={services}>
      <ExerciseStatisticsScreen exerciseName="squat" sheetMode={false} />
    </AppServicesScope>,
  );
});

it('a history that cannot be read for the next exercise shows the empty state, not the last one', async () => {
  // The card's rows need a layout, which this DOM has not: its title stands for them.
  await waitFor(() => text().includes('Storico esercizio'));
  const field = dom.container.querySelector<HTMLInputElement>('input[aria-label="Esercizio"]')!;
  expect(field.value).toBe('Squat');

  // The file loses a table under the open screen.
  const db = await DatabaseHelper.instance.database;
  // Dropped after Squat has been shown, so its data is there to linger if the failed read did not
  // clear it.
  await db.execute('DROP TABLE sets');
  // Focus starts a search with empty text, which lists the names unfiltered.
  await act(async () => field.focus());
  await waitFor(() => dom.container.querySelector('[role="option"]') !== null);
  const panca = [...dom.container.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent === 'Panca')!;
  await act(async () => panca.click());

  // Waiting for the empty state comes first, because the history title is also absent while the
  // spinner shows.
  await waitFor(() => text().includes('Nessun esercizio eseguito'));
  expect(text()).not.toContain('Storico esercizio');
});
