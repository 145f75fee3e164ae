/*
 * Pins down how the workout records are written to and read from JSON, copied, and summed up into
 * totals and averages, and how timer phases map to texts. Small builders give every case a
 * complete record, and each case changes just the fields it is about. A fixed clock is set before
 * each test and dropped after it, because reading a record without an id takes the id from the
 * clock. Records are largely compared through their `toJson` output, so the cases that fix that
 * output support the later ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from './clock';
import { Exercise } from './exercise';
import { ExerciseSet, type ExerciseSetFields } from './exercise_set';
import { JsonFormatError } from './json_fields';
import { OldWorkoutData } from './old_workout_data';
import { PlanData } from './plan_data';
import { Session } from './session';
import { SessionData } from './session_data';
import { TimerData } from './timer_data';
import { timerPhaseFromText, timerPhaseText, timerPhases } from './timer_phase';

/**
 * An id filled in while reading is expected to be exactly this number as text, '1700000000123'.
 */
const fixedNow = 1_700_000_000_123;
beforeEach(() => setClock({ now: () => fixedNow }));
afterEach(() => setClock(null));

/**
 * `fields` is spread last, so it wins over the defaults. The timestamp has no default, which lets
 * a test see how an absent one is written.
 */
const set = (fields: Partial<ExerciseSetFields> = {}) =>
  new ExerciseSet({
    id: 'set_1',
    exerciseId: 'ex_1',
    index: 0,
    repetitions: 8,
    weight: 60,
    intensity: 70,
    exerciseTimeSeconds: 30,
    restTimeSeconds: 60,
    prepTimeSeconds: 10,
    ...fields,
  });

const exercise = (sets: ExerciseSet[], note?: string) =>
  new Exercise({ id: 'ex_1', workoutId: 'w1', index: 0, name: 'Squat', recovery: '1:00', sets, note });

/**
 * A function rather than a constant, so each test gets its own map. It has to stay valid as it
 * stands: the failing cases change one key, and a second bad value would make them pass for the
 * wrong reason.
 */
const setJson = () => ({
  id: 'set_1',
  exerciseId: 'ex_1',
  index: 0,
  repetitions: 8.5,
  weight: 60,
  intensity: 70,
  exerciseTimeSeconds: 30,
  restTimeSeconds: 60,
  prepTimeSeconds: 10,
  timestamp: null,
});

describe('JSON forms', () => {
  it('writes keys in order, with the nulls and absences of each record', () => {
    // Comparing arrays makes the order count. `toEqual` on the objects themselves ignores key
    // order, which is why the keys are checked apart from the values.
    expect(Object.keys(set().toJson())).toEqual([
      'id',
      'exerciseId',
      'index',
      'repetitions',
      'weight',
      'intensity',
      'exerciseTimeSeconds',
      'restTimeSeconds',
      'prepTimeSeconds',
      'timestamp',
    ]);
    expect(set().toJson().timestamp).toBeNull();
    expect(set({ timestamp: 1234 }).toJson().timestamp).toBe(1234);
    expect(exercise([]).toJson()).toEqual({ id: 'ex_1', workoutId: 'w1', index: 0, name: 'Squat', recovery: '1:00', sets: [], note: null });
    expect(Object.keys(exercise([]).toJson())).toEqual(['id', 'workoutId', 'index', 'name', 'recovery', 'sets', 'note']);

    const session = new Session({ id: 's1', planId: 'p1', index: 0, name: 'Giorno A', recovery: '0:00', exercises: [exercise([set()])] });
    expect(Object.keys(session.toJson())).toEqual(['id', 'planId', 'index', 'name', 'recovery', 'exercises']);
    const plan = new PlanData({ id: 'p1', name: 'Scheda 1', date: '01/02/2024 09:05', sessions: [session] });
    // Without a selected session the key is left out altogether, unlike a set's timestamp or an
    // exercise's note, which are written as null.
    expect(Object.keys(plan.toJson())).toEqual(['id', 'name', 'date', 'sessions']);
    // Index 0 is a real selection, so `toJson` must test for absence and not for a falsy value.
    expect(new PlanData({ ...plan, selectedSession: 0 }).toJson().selectedSession).toBe(0);

    const workout = new OldWorkoutData({ id: 'w1', name: 'Allenamento 1', date: '01/02/2024 09:05', exercises: [] });
    expect(workout.toJson()).toEqual({ id: 'w1', name: 'Allenamento 1', date: '01/02/2024 09:05', exercises: [] });
    expect(new SessionData('Giorno A', { id: 'sd' }).toJson()).toEqual({ id: 'sd', name: 'Giorno A' });
    expect(new TimerData({ id: 't', name: 'Tabata', prepTime: 10, workTime: 20, restTime: 10 }).toJson()).toEqual({
      id: 't',
      name: 'Tabata',
      prepTime: 10,
      workTime: 20,
      restTime: 10,
      lastUsedTimestamp: null,
    });
  });

  it('reads back what it writes, through a JSON text', () => {
    const plan = new PlanData({
      id: 'p1',
      name: 'Scheda 1',
      date: '01/02/2024 09:05',
      selectedSession: 1,
      sessions: [
        new Session({
          id: 's1',
          planId: 'p1',
          index: 0,
          name: 'A',
          recovery: '0:00',
          exercises: [exercise([set({ timestamp: 5 })], 'lento')],
        }),
      ],
    });
    // Going through text leaves only plain JSON values, so `fromJson` gets no record instances and
    // no undefined keys.
    const json = JSON.parse(JSON.stringify(plan.toJson()));
    expect(PlanData.fromJson(json).toJson()).toEqual(plan.toJson());
  });

  it('fills a missing or null id, timestamp and note, and takes whole numbers as reals', () => {
    const { id: _id, ...withoutId } = setJson();
    const read = ExerciseSet.fromJson({ ...withoutId, repetitions: 8 });
    expect(read.id).toBe(String(fixedNow));
    expect(read.repetitions).toBe(8);
    expect(read.timestamp).toBeUndefined();
    // Here the id is present but null, while the set above lacks the key; both end up with the
    // clock's id. The absent note reads as undefined, though `toJson` writes it as null.
    const ex = Exercise.fromJson({ id: null, workoutId: 'w', index: 0, name: 'N', recovery: '1:00', sets: [] });
    expect([ex.id, ex.note]).toEqual([String(fixedNow), undefined]);
    expect(PlanData.fromJson({ name: 'P', date: 'd', sessions: [], selectedSession: null }).selectedSession).toBeUndefined();
  });

  // Each change is spread over a valid map. An id may be missing or null, but the number 12 is
  // refused and not turned into text. Index and timestamp must be whole.
  it.each([
    ['a missing required key', { exerciseId: undefined }],
    ['an index with a fraction', { index: 1.5 }],
    ['a text where a number belongs', { weight: '60' }],
    ['a number where a text belongs', { exerciseId: 7 }],
    ['an id of another kind', { id: 12 }],
    ['a timestamp that is not whole', { timestamp: 1.25 }],
  ])('fails a set map with %s', (_, change) => {
    expect(() => ExerciseSet.fromJson({ ...setJson(), ...change })).toThrow(JsonFormatError);
  });

  it('fails a whole plan when one inner item is bad', () => {
    // The bad item sits inside a session's exercises, so the error has to travel up through the
    // session to the plan; skipping the item would silently lose data.
    const bad = { name: 'P', date: 'd', sessions: [{ planId: 'p', index: 0, name: 'S', recovery: '0:00', exercises: ['not a map'] }] };
    expect(() => PlanData.fromJson(bad)).toThrow(JsonFormatError);
    expect(() => Exercise.fromJson({ workoutId: 'w', index: 0, name: 'N', recovery: '', sets: {} })).toThrow(JsonFormatError);
  });
});

describe('copyWith', () => {
  it('replaces only the given fields and keeps the timestamp', () => {
    const original = set({ timestamp: 99 });
    const moved = original.copyWith({ index: 4 });
    // Comparing the whole JSON form also catches a field that `copyWith` forgets to carry over,
    // such as the timestamp 99.
    expect(moved.toJson()).toEqual({ ...original.toJson(), index: 4 });
    expect(original.copyWith({ id: 'n', exerciseId: 'e2' }).toJson()).toEqual({ ...original.toJson(), id: 'n', exerciseId: 'e2' });
  });
});

describe('totals and averages', () => {
  const workout = (weights: number[]) =>
    new OldWorkoutData({ id: 'w', name: 'A', date: 'd', exercises: [exercise(weights.map((weight, i) => set({ id: `s${i}`, weight })))] });

  // 60.5 + 40 is 100.5 and shows as '100 Kg'. 0.25 + 0.25 is 0.5 and shows as '0 Kg', so the dash
  // depends on the sum before its fraction is cut. A zero sum and an empty list both give the
  // dash.
  it.each([
    [[60.5, 40], '100 Kg'],
    [[0.25, 0.25], '0 Kg'],
    [[0, 0], '-'],
    [[], '-'],
  ])('a workout of weights %j totals %s', (weights, text) => {
    expect(workout(weights).totalWeight).toBe(text);
  });

  it('counts sets and sums weights across the sessions of a plan', () => {
    const s = (id: string, weights: number[]) =>
      new Session({
        id,
        planId: 'p',
        index: 0,
        name: id,
        recovery: '0:00',
        exercises: [exercise(weights.map((weight) => set({ weight })))],
      });
    const plan = new PlanData({ name: 'P', date: 'd', sessions: [s('a', [10, 20]), s('b', [30.9])] });
    // 10 + 20 + 30.9 is 60.9, shown as '60 Kg': the fraction is cut, where rounding would give 61.
    expect([plan.totalSets, plan.totalWeight]).toEqual([3, '60 Kg']);
    expect(workout([1, 2, 3]).totalSets).toBe(3);
  });

  it('truncates average times and keeps real averages of values', () => {
    const ex = exercise([
      set({ restTimeSeconds: 60, exerciseTimeSeconds: 1, repetitions: 8, weight: 50, intensity: 70 }),
      set({ restTimeSeconds: 61, exerciseTimeSeconds: 2, repetitions: 9, weight: 55, intensity: 75 }),
      set({ restTimeSeconds: 62, exerciseTimeSeconds: 2, repetitions: 10, weight: 60, intensity: 80 }),
    ]);
    // Exercise time is (1 + 2 + 2) / 3, about 1.67, and becomes 1. Rest time is 183 / 3 = 61.
    expect([ex.averageRestTime, ex.averageExerciseTime, ex.averageRepetitions, ex.averageWeight, ex.averageIntensity]).toEqual([
      61, 1, 9, 55, 75,
    ]);
    expect(exercise([set({ restTimeSeconds: 1 }), set({ restTimeSeconds: 2 })]).averageRestTime).toBe(1);
    // An exercise's total is a number that keeps its fraction, unlike the workout's total, which
    // is a text with the fraction cut.
    expect(exercise([set({ weight: 60.5 }), set({ weight: 40 })]).totalWeight).toBe(100.5);
    const empty = exercise([]);
    // With no sets the averages must be 0, since dividing by a count of zero would give NaN.
    expect([empty.totalWeight, empty.averageRestTime, empty.averageIntensity]).toEqual([0, 0, 0]);
  });
});

describe('TimerPhase', () => {
  it('keeps its order and its stored texts', () => {
    expect(timerPhases.map(timerPhaseText)).toEqual([
      'TimerPhase.preparation',
      'TimerPhase.work',
      'TimerPhase.rest',
      'TimerPhase.complete',
    ]);
    expect(timerPhaseFromText('TimerPhase.rest')).toBe('rest');
    // The prefix is part of the text: a bare phase name is answered with undefined, not with an
    // error.
    expect(timerPhaseFromText('rest')).toBeUndefined();
  });
});
