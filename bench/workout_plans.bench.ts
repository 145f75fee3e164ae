/*
 * Times a refresh of the plans tab beside a large workout history and reports it as a ratio to one
 * plain SELECT of the same set rows. It fills a fresh database, saves the built-in plans through
 * the storage, attaches a tab state with stub collaborators and loads it once to check the counts.
 * Both operations are then timed in alternation, and the tab is detached after the report.
 */
import { test } from 'vitest';
import { WorkoutHistoryScreenState } from '../src/screens/workout_plans_screen';
import { createDefaultPlans } from '../src/data/plans/default_plans';
import { PlanStorage } from '../src/data/plans/plan_storage';
import { freshHistory } from './history_fixture';
import { measureAlternating, reportRatio } from './measure';
import { DatabaseHelper } from '../src/data/sql/database_helper';

// The plans' set rows, picked out of every set of the history: the schema keeps no index.
const planSetsSql = 'SELECT * FROM sets WHERE exercise_id IN (SELECT id FROM exercises WHERE parent_session_id IS NOT NULL)';

test("the Schede tab's reload of the three built-in plans beside 40,000 sets of history, against one SELECT of their 99 set rows", async () => {
  const { bare } = await freshHistory(1250);
  const storage = new PlanStorage(DatabaseHelper.instance);
  await storage.savePlans(createDefaultPlans(storage));
  const tab = new WorkoutHistoryScreenState(
    { on: () => () => undefined },
    { openPlan: async () => undefined, showSnackBar: () => undefined },
    storage,
  );
  tab.attach();
  await tab._refreshPlans();
  const sets = tab._plans.flatMap((p) => p.sessions.flatMap((s) => s.exercises.flatMap((e) => e.sets)));
  const rows = await bare.query(planSetsSql);
  // Both sides must cover the same 99 sets; with a plan or a row too few the ratio would compare
  // unequal work, so this throws before measuring.
  if (tab._plans.length !== 3 || sets.length !== 99 || rows.length !== 99)
    throw new Error(`${tab._plans.length} plans, ${sets.length} sets, ${rows.length} rows`);

  const { reload, floor } = await measureAlternating(
    { reload: () => tab._refreshPlans(), floor: () => bare.query(planSetsSql) },
    { runs: 15, warmup: 0 },
  );
  reportRatio(
    '_refreshPlans, 3 built-in plans (99 sets) beside 1,250 workouts (40,000 sets), against one SELECT of their 99 set rows (Node)',
    reload,
    floor,
    3,
  );
  tab.detach();
});
