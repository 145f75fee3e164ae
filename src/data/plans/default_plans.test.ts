/*
 * Builds the built-in plans under a fixed clock and checks their counts, ids, owners, positions
 * and dates, plus one timed hold in full. A second build one millisecond later shows that the ids
 * change with the clock. The last test replaces the store with a stub that counts date reads,
 * which works because `createDefaultPlans` asks its argument for nothing but `formatCurrentDate`.
 */
import { afterEach, expect, it } from 'vitest';
import { setClock } from '../../models/clock';
import { createDefaultPlans } from './default_plans';
import { PlanStorage } from './plan_storage';
import { DatabaseHelper } from '../sql/database_helper';

const at = (ms: number) => setClock({ now: () => ms });
afterEach(() => setClock(null));

it('builds three plans of 7 sessions, 30 exercises and 99 sets, every id ending in one reading of the clock', () => {
  // Months count from 0, so 11 is December, and the time is local: hence '10/12/2026 12:00' below.
  const t = new Date(2026, 11, 10, 12, 0).getTime();
  at(t);
  const plans = createDefaultPlans(new PlanStorage(DatabaseHelper.instance));
  const sessions = plans.flatMap((p) => p.sessions);
  const exercises = sessions.flatMap((s) => s.exercises);
  const sets = exercises.flatMap((e) => e.sets);
  // By plan: 3 + 2 + 2 sessions, 17 + 8 + 5 exercises, 55 + 30 + 14 sets. Any entry added to or
  // removed from the table changes these totals.
  expect([plans.length, sessions.length, exercises.length, sets.length]).toEqual([3, 7, 30, 99]);
  expect(plans.map((p) => [p.name, p.date, p.selectedSession])).toEqual([
    ['DEFAULT - Forza Generale', '10/12/2026 12:00', 0],
    ['DEFAULT - Cardio e Resistenza', '10/12/2026 12:00', 0],
    ['DEFAULT - Mobilità e Stretching', '10/12/2026 12:00', 0],
  ]);
  const first = plans[0]!.sessions[0]!.exercises[0]!;
  expect([plans[0]!.id, plans[0]!.sessions[0]!.id, first.id, first.sets[0]!.id]).toEqual([
    `default_plan_1_${t}`,
    `session_1A_${t}`,
    `ex_1A_1_${t}`,
    `set_1A_1_1_${t}`,
  ]);
  for (const id of [...plans, ...sessions, ...exercises, ...sets].map((r) => r.id)) expect(id.endsWith(`_${t}`)).toBe(true);
  // Owners and positions: sessions name their plan, exercises the plan too, sets their exercise.
  for (const plan of plans) {
    plan.sessions.forEach((session, s) => {
      expect([session.planId, session.index, session.recovery]).toEqual([plan.id, s, '0:00']);
      session.exercises.forEach((exercise, e) => {
        expect([exercise.workoutId, exercise.index, exercise.note]).toEqual([plan.id, e, undefined]);
        expect(exercise.sets.map((set) => [set.exerciseId, set.index, set.weight, set.timestamp])).toEqual(
          exercise.sets.map((_, i) => [exercise.id, i, 0, undefined]),
        );
      });
    });
  }
  // A timed hold: 0 repetitions and its own work time per set.
  const pigeon = plans[2]!.sessions[1]!.exercises[1]!;
  // Third plan, second session, second exercise, hence 3B_2 in the set ids. Work and intensity are
  // paired by set: 180 s at 70, then 240 s at 80.
  expect([
    pigeon.name,
    pigeon.recovery,
    pigeon.sets.map((s) => [s.id, s.repetitions, s.intensity, s.exerciseTimeSeconds, s.restTimeSeconds, s.prepTimeSeconds]),
  ]).toEqual([
    'Pigeon Pose',
    '1:00',
    [
      [`set_3B_2_1_${t}`, 0, 70, 180, 60, 20],
      [`set_3B_2_2_${t}`, 0, 80, 240, 60, 20],
    ],
  ]);

  at(t + 1);
  const again = createDefaultPlans(new PlanStorage(DatabaseHelper.instance));
  expect(again[0]!.id).toBe(`default_plan_1_${t + 1}`);
  expect(again.flatMap((p) => p.sessions.map((s) => s.id))).not.toContain(`session_1A_${t}`);
});

it('reads the date once for each plan', () => {
  const dates = ['01/01/2026 10:00', '01/01/2026 10:01', '01/01/2026 10:02'];
  let reads = 0;
  // Each call hands out the next date, so the order of the plans' dates also shows that they are
  // read in plan order.
  const plans = createDefaultPlans({ formatCurrentDate: () => dates[reads++]! });
  expect([reads, plans.map((p) => p.date)]).toEqual([3, dates]);
});
