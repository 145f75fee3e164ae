import type { TableName } from '../../data/sql/database_schema';
import type { PlanData } from '../../models/plan_data';
import {
  isStorablePrepTime,
  isStorableSeconds,
  isStorableSetValue,
  prepTimeRange,
  type SetValueKey,
  setValueRanges,
} from '../../models/set_values';
import type { TimerData } from '../../models/timer_data';

// The values a backup may bring back: the rules the app's own forms hold to, the same for a
// member nested in "plans" and for the column of a raw section, so what an import accepts an
// export of it restores again.

export type ValueRule = 'seconds' | 'integer' | SetValueKey;

/** The raw columns that hold a set's values or a duration. */
const columnValueRules: Partial<Record<TableName, Readonly<Record<string, ValueRule>>>> = {
  sets: {
    repetitions: 'repetitions',
    weight: 'weight',
    intensity: 'intensity',
    exercise_time_seconds: 'seconds',
    rest_time_seconds: 'seconds',
    prep_time_seconds: 'seconds',
  },
  timer_steps: { duration: 'seconds', repetitions: 'repetitions', weight: 'weight', intensity: 'intensity' },
};

export function columnValueRule(table: TableName, column: string): ValueRule | undefined {
  return columnValueRules[table]?.[column];
}

/** Why a number breaks its rule; undefined when it holds. */
export function valueProblem(member: string, rule: ValueRule, value: number): string | undefined {
  switch (rule) {
    case 'integer':
      return Number.isSafeInteger(value) ? undefined : `"${member}" deve essere un numero intero`;
    case 'seconds':
      return isStorableSeconds(value) ? undefined : `"${member}" deve essere un numero intero di secondi, non negativo`;
    default: {
      const { min, max } = setValueRanges[rule];
      return isStorableSetValue(rule, value) ? undefined : `"${member}" deve essere un numero da ${min} a ${max}`;
    }
  }
}

export function prepTimeProblem(value: unknown): string | undefined {
  return typeof value === 'number' && isStorablePrepTime(value)
    ? undefined
    : `"defaultPrepTime" deve essere un numero intero di secondi da ${prepTimeRange.min} a ${prepTimeRange.max}`;
}

// In unicode mode the range matches only surrogates that stand alone: a pair is one code point above it.
const loneSurrogate = /[\uD800-\uDFFF]/u;

/** A text that holds half a character pair cannot be stored as it came: it would come back as U+FFFD. */
export function textProblem(member: string, value: unknown): string | undefined {
  return typeof value === 'string' && loneSurrogate.test(value) ? `"${member}" contiene un carattere non leggibile` : undefined;
}

type Check = [member: string, value: number | string | undefined, rule?: ValueRule];

function firstProblem(checks: readonly Check[]): string | undefined {
  for (const [member, value, rule] of checks) {
    if (value === undefined) continue;
    const problem = typeof value === 'string' ? textProblem(member, value) : valueProblem(member, rule ?? 'integer', value);
    if (problem !== undefined) return problem;
  }
  return undefined;
}

export function timerProblem(timer: TimerData): string | undefined {
  return firstProblem([
    ['id', timer.id],
    ['name', timer.name],
    ['prepTime', timer.prepTime, 'seconds'],
    ['workTime', timer.workTime, 'seconds'],
    ['restTime', timer.restTime, 'seconds'],
    ['lastUsedTimestamp', timer.lastUsedTimestamp],
  ]);
}

/** A problem inside a plan, with where it is: "sessione 1, esercizio 2, serie 3". */
export interface NestedProblem {
  path: string;
  detail: string;
}

/** The first value of a plan, at any depth, that breaks its rule. */
export function planProblem(plan: PlanData): NestedProblem | undefined {
  const top = firstProblem([
    ['id', plan.id],
    ['name', plan.name],
    ['date', plan.date],
    ['selectedSession', plan.selectedSession],
  ]);
  if (top !== undefined) return { path: '', detail: top };
  for (const [s, session] of plan.sessions.entries()) {
    const at = `sessione ${s + 1}`;
    const own = firstProblem([
      ['id', session.id],
      ['planId', session.planId],
      ['index', session.index],
      ['name', session.name],
      ['recovery', session.recovery],
    ]);
    if (own !== undefined) return { path: at, detail: own };
    for (const [e, exercise] of session.exercises.entries()) {
      const atExercise = `${at}, esercizio ${e + 1}`;
      const ofExercise = firstProblem([
        ['id', exercise.id],
        ['workoutId', exercise.workoutId],
        ['index', exercise.index],
        ['name', exercise.name],
        ['recovery', exercise.recovery],
        ['note', exercise.note],
      ]);
      if (ofExercise !== undefined) return { path: atExercise, detail: ofExercise };
      for (const [n, set] of exercise.sets.entries()) {
        const ofSet = firstProblem([
          ['id', set.id],
          ['exerciseId', set.exerciseId],
          ['index', set.index],
          ['repetitions', set.repetitions, 'repetitions'],
          ['weight', set.weight, 'weight'],
          ['intensity', set.intensity, 'intensity'],
          ['exerciseTimeSeconds', set.exerciseTimeSeconds, 'seconds'],
          ['restTimeSeconds', set.restTimeSeconds, 'seconds'],
          ['prepTimeSeconds', set.prepTimeSeconds, 'seconds'],
          ['timestamp', set.timestamp],
        ]);
        if (ofSet !== undefined) return { path: `${atExercise}, serie ${n + 1}`, detail: ofSet };
      }
    }
  }
  return undefined;
}

/** Ids already taken in a table that the plans share with the history. */
export interface TakenIds {
  exercises?: ReadonlySet<string>;
  sets?: ReadonlySet<string>;
}

/** The first id that stands twice among the plans' sessions, exercises or sets, or that one of `taken` holds, with where. */
export function repeatedPlanId(plans: readonly PlanData[], taken: TakenIds = {}): { plan: number; problem: NestedProblem } | undefined {
  const seen = { plans: new Set<string>(), sessions: new Set<string>(), exercises: new Set(taken.exercises), sets: new Set(taken.sets) };
  const repeated = (kind: keyof typeof seen, id: string) => {
    if (seen[kind].has(id)) return true;
    seen[kind].add(id);
    return false;
  };
  const detail = (id: string) => `"id" ripetuto: ${id}`;
  for (const [p, plan] of plans.entries()) {
    if (repeated('plans', plan.id)) return { plan: p, problem: { path: '', detail: detail(plan.id) } };
    for (const [s, session] of plan.sessions.entries()) {
      const at = `sessione ${s + 1}`;
      if (repeated('sessions', session.id)) return { plan: p, problem: { path: at, detail: detail(session.id) } };
      for (const [e, exercise] of session.exercises.entries()) {
        const atExercise = `${at}, esercizio ${e + 1}`;
        if (repeated('exercises', exercise.id)) return { plan: p, problem: { path: atExercise, detail: detail(exercise.id) } };
        for (const [n, set] of exercise.sets.entries()) {
          if (repeated('sets', set.id)) return { plan: p, problem: { path: `${atExercise}, serie ${n + 1}`, detail: detail(set.id) } };
        }
      }
    }
  }
  return undefined;
}
