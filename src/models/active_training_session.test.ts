/*
 * Fixes the clock at one instant so the id that `standardTimer` builds from `now()` is
 * predictable, then compares the whole session by value.
 */
import { afterEach, expect, it } from 'vitest';
import { ActiveTrainingSession } from './active_training_session';
import { setClock } from './clock';
import { Exercise } from './exercise';

// The clock is module-wide state, so it is restored after the test.
afterEach(() => setClock(null));

it('makes the session of a simple timer around its one exercise', () => {
  setClock({ now: () => 1_700_000_000_123 });
  const exercise = new Exercise({ id: 'timer_1', workoutId: 'timer_workout', index: 0, name: 'Tabata', recovery: '0:10', sets: [] });
  expect(ActiveTrainingSession.standardTimer('Tabata', exercise)).toEqual(
    new ActiveTrainingSession({ id: 'timer_1700000000123', name: 'Tabata', exercises: [exercise], type: 'standard' }),
  );
});
