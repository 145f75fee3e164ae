/*
 * Checks the functions behind the plan list: which plans count as valid, how long a plan takes,
 * which session is shown and what a search finds. Most cases build small plans in memory and
 * compare exact results; the duration of the built-in plans is checked against the real defaults.
 */
import { describe, expect, it } from 'vitest';
import { PlanData } from '../models/plan_data';
import { Session } from '../models/session';
import { totalMinutesText } from '../models/time_text';
import { createDefaultPlans } from '../data/plans/default_plans';
import { PlanStorage } from '../data/plans/plan_storage';
import { aPlan, aSession, aSet, anExercise } from '../testing/test_fixtures';
import { filterPlans, isValidPlan, planSeconds, shownSession } from './workout_plans_model';
import { DatabaseHelper } from '../data/sql/database_helper';

/**
 * The planId is always "p", even inside plans with another id, as in the search test; the
 * expectations here do not depend on it.
 */
const session = (id: string, name = 'Giorno 1') => new Session({ id, planId: 'p', index: 0, name, recovery: '0:00', exercises: [] });

describe('the valid-plan rule', () => {
  // A plan needs an id of its own. With sessions, each session needs an id while the plan's name
  // and date may be empty; without sessions, both name and date are required.
  it.each([
    [
      'sessions that all have an id',
      new PlanData({ id: 'p', name: 'A', date: '01/01/2026 10:00', sessions: [session('s1'), session('s2')] }),
      true,
    ],
    ['a session id ""', new PlanData({ id: 'p', name: 'A', date: '01/01/2026 10:00', sessions: [session('s1'), session('')] }), false],
    ['an id ""', new PlanData({ id: '', name: 'A', date: '01/01/2026 10:00', sessions: [session('s1')] }), false],
    ['no sessions, with a name and a date', new PlanData({ id: 'p', name: 'A', date: '01/01/2026 10:00', sessions: [] }), true],
    ['no sessions and no name', new PlanData({ id: 'p', name: '', date: '01/01/2026 10:00', sessions: [] }), false],
    ['no sessions and no date', new PlanData({ id: 'p', name: 'A', date: '', sessions: [] }), false],
    ['sessions, with neither name nor date', new PlanData({ id: 'p', name: '', date: '', sessions: [session('s1')] }), true],
  ])('%s', (_, plan, valid) => {
    expect(isValidPlan(plan)).toBe(valid);
  });
});

it('counts work, rest and preparation of every session: 3 × (40 + 180 + 15) s make 12m', () => {
  const three = ['a', 'b', 'c'].map((id) => aSet(id, { exerciseTimeSeconds: 40, restTimeSeconds: 180, prepTimeSeconds: 15 }));
  const plan = aPlan('p', '01/01/2026 10:00', [aSession('s1', 'p', 0, [anExercise('e', 'Panca', three)])]);
  // One set takes 40 + 180 + 15 = 235 s, three take 705 s, or 11.75 minutes. Expecting 12m shows
  // that the text does not simply cut off the seconds.
  expect([planSeconds(plan), totalMinutesText(planSeconds(plan))]).toEqual([705, '12m']);
  // A second session counts too, though the card shows only one.
  const two = aPlan('p', '01/01/2026 10:00', [...plan.sessions, aSession('s2', 'p', 1, [anExercise('f', 'Squat', three)])], 0);
  // Twice 705 s is 1410 s, or 23.5 minutes, shown as 24m. The first session is the selected one,
  // so a sum over the selection alone would still give 12m.
  expect(totalMinutesText(planSeconds(two))).toBe('24m');
});

it('the built-in plans take 2h 44m, 1h 9m and 31m', () => {
  // The comparison covers number and order too, so adding, reordering or retiming a built-in plan
  // changes this expectation.
  expect(createDefaultPlans(new PlanStorage(DatabaseHelper.instance)).map((plan) => totalMinutesText(planSeconds(plan)))).toEqual([
    '2h 44m',
    '1h 9m',
    '31m',
  ]);
});

// With two sessions the valid positions are 0 and 1. No selection, 2 (one past the end) and -1 all
// fall back to the first session.
it.each([
  [undefined, 's1'],
  [1, 's2'],
  [2, 's1'],
  [-1, 's1'],
])('selectedSession %s shows session %s', (selected, shown) => {
  const plan = aPlan('p', '01/01/2026 10:00', [aSession('s1', 'p', 0, []), aSession('s2', 'p', 1, [])], selected);
  expect(shownSession(plan)?.id).toBe(shown);
});

it('searches plan, session and exercise names and notes as plain lower-cased text', () => {
  const plans = [
    new PlanData({ id: 'a', name: 'Forza', date: '', sessions: [session('s1', 'Giorno 1')] }),
    new PlanData({
      id: 'b',
      name: 'Mobilità',
      date: '',
      sessions: [
        new Session({
          id: 's2',
          planId: 'b',
          index: 0,
          name: 'Stretching',
          recovery: '0:00',
          exercises: [anExercise('e', 'Pigeon Pose', [])],
        }),
      ],
    }),
    new PlanData({
      id: 'c',
      name: 'Note',
      date: '',
      sessions: [
        new Session({
          id: 's3',
          planId: 'c',
          index: 0,
          name: 'X',
          recovery: '0:00',
          exercises: [anExercise('f', 'Squat', [], { note: 'Ginocchia (.*) fuori' })],
        }),
      ],
    }),
  ];
  const ids = (query: string) => filterPlans(plans, query).map((p) => p.id);
  // As a pattern, ".*" would match all three plans; as plain text it is found only in the note of
  // "c". The query is not trimmed, so " forza" with its leading space misses "Forza", and an empty
  // query keeps every plan in order.
  expect([ids(''), ids('GIORNO'), ids('pigeon'), ids('(.*)'), ids('.*'), ids(' forza')]).toEqual([
    ['a', 'b', 'c'],
    ['a'],
    ['b'],
    ['c'],
    ['c'],
    [],
  ]);
});
