/*
 * Runs WorkoutStatsModel against a fresh engine and compares the texts and the next-set preview it
 * holds with the loaded plan. Each test gets a new engine and a model already attached to it.
 * startAt loads a plan of two exercises and taps forward to a step, while tellEngineChanged makes
 * the engine notify without moving. The shown and preview helpers then read the model in one go,
 * so a single comparison covers every field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endEngine, freshEngine, plan, tap, tellEngineChanged } from '../../testing/engine_test_fixtures';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { TimerPhase } from '../../models/timer_phase';
import { TimerStep } from '../../models/timer_step';
import { formatNumericValue, WorkoutStatsModel } from './workout_stats_model';

let engine: TimerLogic;
let card: WorkoutStatsModel;

beforeEach(async () => {
  engine = await freshEngine();
  card = new WorkoutStatsModel(engine);
  card.attach();
});
// The model lets go of its two subscriptions first, so nothing the engine tells while it ends
// reaches it.
afterEach(() => {
  card.detach();
  endEngine(engine);
});

const shown = () => [card.repetitionsText, card.weightText, card.intensityText, card.noteText];
/**
 * The assertions on nextSet hold because the model sets showNextSet only when the set it stores is
 * defined.
 */
const preview = () => (card.showNextSet ? [card.nextSet!.repetitions, card.nextSet!.weight, card.isNewExerciseComing] : undefined);

/**
 * Needs every tap to move the index on, or the loop would not end. With this plan, index 2 is the
 * rest after the first Squat set, 5 the rest before Panca and 7 the last work.
 */
async function startAt(stepIndex: number): Promise<void> {
  await engine.setPlanTimer(
    plan([
      [
        'Squat',
        [
          [8, 22.5, 30, 60],
          [6, 20, 30, 60],
        ],
      ],
      ['Panca', [[10, 70, 20, 45]]],
    ]),
  );
  await engine.start();
  while (engine.currentStepIndex < stepIndex) await tap(engine);
}

describe('the live set card', () => {
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [22.5, '22.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
  ])('shows %d as %s', (value, text) => {
    expect(formatNumericValue(value)).toBe(text);
  });

  // Attaching only subscribes and reads nothing, so the fields keep their initial values until a
  // notification.
  it('shows zeros and no note until the engine first tells it something', () => {
    expect([...shown(), card.showNextSet]).toEqual(['0', '0', '0', '', false]);
  });

  // A rest still shows the values of the set just done: at index 5 the texts are 6 and 20 from
  // Squat, while the preview is 10 and 70 with the new-exercise flag on.
  it.each([
    ['the first preparation', 0, ['8', '22.5', '70', ''], undefined],
    ['the first work', 1, ['8', '22.5', '70', ''], undefined],
    ['the rest before set 2', 2, ['8', '22.5', '70', ''], [6, 20, false]],
    ['the rest before the next exercise', 5, ['6', '20', '70', ''], [10, 70, true]],
    ['the last work', 7, ['10', '70', '70', ''], undefined],
  ])('during %s', async (_, stepIndex, values, next) => {
    await startAt(stepIndex);
    expect([shown(), preview()]).toEqual([values, next]);
  });

  it('names the next exercise through the engine', async () => {
    await startAt(5);
    expect(engine.getExerciseNameById(card.nextSet!.exerciseId)).toBe('Panca');
  });

  // toBe compares identity: the engine builds a new preview on each call, and the model keeps its
  // old object when the fields are equal.
  it('keeps the same preview while the rest goes on, so a tick draws nothing new', async () => {
    await startAt(2);
    const kept = card.nextSet;
    tellEngineChanged(engine);
    expect(card.nextSet).toBe(kept);
  });

  it('shows dashes once the workout is complete', async () => {
    await startAt(8);
    await tap(engine);
    expect([engine.currentPhase, shown(), preview()]).toEqual([TimerPhase.complete, ['-', '-', '-', ''], undefined]);
  });

  it('shows the note of the current step, zeros for a step without values, and keeps them for an index outside the list', async () => {
    await startAt(1);
    // The engine never builds such a list: its getters stand in for it.
    const steps = [new TimerStep({ phase: TimerPhase.work, duration: 30, note: 'lento' }), ...engine.timerSteps.slice(1)];
    vi.spyOn(engine, 'timerSteps', 'get').mockReturnValue(steps);
    const index = vi.spyOn(engine, 'currentStepIndex', 'get').mockReturnValue(0);
    tellEngineChanged(engine);
    expect(shown()).toEqual(['0', '0', '0', 'lento']);
    // No step exists at 99, so the model skips the update and the texts of the previous call
    // remain.
    index.mockReturnValue(99);
    tellEngineChanged(engine);
    expect(shown()).toEqual(['0', '0', '0', 'lento']);
  });

  it('previews a copy of the current set for a simple timer', async () => {
    engine.setTimerDurations({ prepTime: 5, workTime: 20, restTime: 40, timerName: 'Tabata' });
    await engine.start();
    await tap(engine);
    await tap(engine);
    expect([engine.currentPhase, preview()]).toEqual([TimerPhase.rest, [0, 0, false]]);
  });
});
