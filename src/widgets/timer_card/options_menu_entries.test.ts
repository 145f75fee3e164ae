/*
 * Checks which entries the options menu offers for a given engine state, whether the slide to end
 * shows beside them, and when going back is greyed out. No real engine runs: `engine()` builds a
 * plain object with the fields the menu reads, starting from an idle timer, and each case
 * overrides what matters to it. The object goes through `menuEntries` and `showsSlideToEnd`, and
 * the results are compared by label, order, width, icon and disabled state.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import { TimerPhase } from '../../models/timer_phase';
import { type MenuEngineView, menuEntries, showsSlideToEnd } from './options_menu_entries';

/**
 * The numbers play no part in the outcome: `menuEntries` only asks whether a current set and a
 * current exercise are present.
 */
const set = new ExerciseSet({
  id: 's1',
  exerciseId: 'e1',
  index: 0,
  repetitions: 8,
  weight: 60,
  intensity: 70,
  exerciseTimeSeconds: 30,
  restTimeSeconds: 60,
  prepTimeSeconds: 10,
});
const exercise = new Exercise({ id: 'e1', workoutId: 'w', index: 0, name: 'Panca', recovery: '1:00', sets: [set] });

/**
 * `canSkip` is a plain boolean standing for the answer of the method `canSkipNextSet`. It is taken
 * out of `state` first, so that only real view fields are spread into the result.
 */
function engine(state: Partial<Omit<MenuEngineView, 'canSkipNextSet'>> & { canSkip?: boolean } = {}): MenuEngineView {
  const { canSkip = false, ...rest } = state;
  return {
    isRunning: false,
    currentPhase: TimerPhase.complete,
    isSessionMode: false,
    isStandardTimerMode: false,
    currentExercise: undefined,
    currentSet: undefined,
    currentExerciseIndex: 0,
    currentSetIndex: 1,
    autoAdvanceFromWork: false,
    autoAdvanceFromRest: false,
    // The overrides are spread after this line and the defaults, so a case's own values win.
    canSkipNextSet: () => canSkip,
    ...rest,
  };
}

/**
 * Both objects carry the same exercise and set, so a simple timer loses "Aggiungi una serie"
 * through `isStandardTimerMode` alone.
 */
const session = { isSessionMode: true, currentExercise: exercise, currentSet: set };
const simpleTimer = { ...session, isStandardTimerMode: true };
const labels = (e: MenuEngineView) => menuEntries(e).map((m) => m.label);

describe('the options menu', () => {
  // Exercises count from 0 and sets from 1, so the default position 0/1 is the very start.
  // Preparation and work there offer no way back, while the rest at 0/1 does. With exercise index
  // 1 and set 1, the preparation offers it too.
  it.each([
    ['an idle engine', engine(), ['Imposta Timer', 'Ripeti ultimo timer'], false],
    [
      'a paused workout',
      engine({ ...session, currentPhase: TimerPhase.work, currentSetIndex: 2 }),
      ['Imposta Timer', 'Ripeti ultimo timer'],
      true,
    ],
    [
      'a running session in the preparation of its first set',
      engine({ ...session, isRunning: true, currentPhase: TimerPhase.preparation, canSkip: true }),
      ['Aggiungi una serie', '» Salta prossima serie'],
      true,
    ],
    ['the work of the first set', engine({ ...session, isRunning: true, currentPhase: TimerPhase.work }), ['Aggiungi una serie'], true],
    [
      'the rest of the first set',
      engine({ ...session, isRunning: true, currentPhase: TimerPhase.rest, canSkip: true }),
      ['Aggiungi una serie', '» Salta prossima serie', 'Torna alla fase precedente'],
      true,
    ],
    [
      'the preparation of the second exercise',
      engine({ ...session, isRunning: true, currentPhase: TimerPhase.preparation, currentExerciseIndex: 1 }),
      ['Aggiungi una serie', 'Torna alla fase precedente'],
      true,
    ],
    ['a simple timer in its first work', engine({ ...simpleTimer, isRunning: true, currentPhase: TimerPhase.work }), [], true],
    [
      'a simple timer in its first rest',
      engine({ ...simpleTimer, isRunning: true, currentPhase: TimerPhase.rest }),
      ['Torna alla fase precedente'],
      true,
    ],
    [
      'a simple timer in the preparation of set 2',
      engine({ ...simpleTimer, isRunning: true, currentPhase: TimerPhase.preparation, currentSetIndex: 2 }),
      ['Torna alla fase precedente'],
      true,
    ],
    [
      'a running engine without a current set',
      engine({ isSessionMode: true, isRunning: true, currentPhase: TimerPhase.work, currentSetIndex: 2 }),
      ['Torna alla fase precedente'],
      true,
    ],
  ])('%s offers %j', (_, state, expected, slide) => {
    // `toEqual` on the array also fixes the order from top to bottom.
    expect(labels(state)).toEqual(expected);
    expect(showsSlideToEnd(state)).toBe(slide);
  });

  it('draws "Imposta Timer" and "Ripeti ultimo timer" compact with their icons, the running entries wide', () => {
    expect(menuEntries(engine()).map((m) => [m.isWide, m.icon])).toEqual([
      [false, 'timer'],
      [false, 'loop'],
    ]);
    // Session, rest and `canSkip` together give all three running entries, so each of them is
    // checked for a wide button without an icon.
    const running = menuEntries(engine({ ...session, isRunning: true, currentPhase: TimerPhase.rest, canSkip: true }));
    expect(running.map((m) => [m.isWide, m.icon])).toEqual([
      [true, undefined],
      [true, undefined],
      [true, undefined],
    ]);
  });

  // Preparation and work look at `autoAdvanceFromRest`, the rest looks at `autoAdvanceFromWork`.
  // Each setting is also tried in the phase that must ignore it: `autoAdvanceFromWork` during work
  // leaves the entry enabled.
  it.each([
    [TimerPhase.preparation, { autoAdvanceFromRest: true }, true],
    [TimerPhase.work, { autoAdvanceFromRest: true }, true],
    [TimerPhase.rest, { autoAdvanceFromRest: true }, false],
    [TimerPhase.rest, { autoAdvanceFromWork: true }, true],
    [TimerPhase.preparation, { autoAdvanceFromWork: true }, false],
    [TimerPhase.work, { autoAdvanceFromWork: true }, false],
    [TimerPhase.work, {}, false],
  ])('greys "Torna alla fase precedente" in %s with %j: %s', (phase, settings, disabled) => {
    // Set 2 keeps the engine away from the very start, where preparation and work would have no
    // such entry to find.
    const entry = menuEntries(engine({ ...session, ...settings, isRunning: true, currentPhase: phase, currentSetIndex: 2 })).find(
      (m) => m.action === 'goBack',
    );
    // A missing entry gives `undefined`, which equals neither `true` nor `false`, so the optional
    // chaining cannot hide its absence.
    expect(entry?.isDisabled).toBe(disabled);
    expect(entry?.disabledSubtext).toBe(disabled ? 'disabilita auto-advance fase target' : undefined);
  });
});
