import type { Exercise } from '../../models/exercise';
import { PlanData } from '../../models/plan_data';
import { Session } from '../../models/session';
import { DatabaseHelper, type SqlExecutor } from '../sql/database_helper';
import { DateTextMethods } from '../sql/date_text_methods';
import { nextNumberedName } from '../history/next_name';
import { RowReader } from '../sql/row_reader';
import type { SqlValues } from '../sql/sql_database';
import type { SqlRow } from '../sql/sql_driver';
import {
  deleteByIds,
  exerciseAggregatesSql,
  exercisesByParent,
  type ExerciseWrite,
  groupBy,
  insertExerciseWithSets,
  planProfile,
  readExercisesByParent,
  type RowProfile,
  upsertExerciseWithSets,
} from '../history/workout_rows';

/**
 * Every plan with its sessions, exercises and sets, ordered by the creation date text (text order,
 * not time order). Four queries over whole tables, grouped here, in place of one per plan,
 * session and exercise.
 */
export async function readPlans(ex: SqlExecutor, profile: RowProfile): Promise<PlanData[]> {
  const planRows = await ex.query(`${planColumnsSql} ORDER BY date_created DESC, rowid ASC`);
  const sessionRows = await ex.query(`${sessionColumnsSql} ORDER BY order_in_plan ASC, rowid ASC`);
  const exercises = await readExercisesByParent(ex, 'parent_session_id', profile);
  const sessionsByPlan = groupBy(sessionRows, 'plan_id');
  return planRows.map((row) => reconstructPlan(row, sessionsByPlan.get(String(row['id'])) ?? [], exercises, profile));
}

const planColumnsSql = 'SELECT id, name, date_created, selected_session_id FROM workout_plans';
const sessionColumnsSql = 'SELECT id, plan_id, name, order_in_plan FROM sessions';

/** One plan as `readPlans` reads it, or none when no plan has that id: three queries over its own rows. */
async function readPlan(ex: SqlExecutor, planId: string, profile: RowProfile): Promise<PlanData | undefined> {
  const [row] = await ex.query(`${planColumnsSql} WHERE id = ?`, [planId]);
  if (!row) return undefined;
  const sessionRows = await ex.query(`${sessionColumnsSql} WHERE plan_id = ? ORDER BY order_in_plan ASC, rowid ASC`, [planId]);
  const [aggregates] = await ex.query(
    `SELECT ${exerciseAggregatesSql('parent_session_id', 'parent_session_id IN (SELECT id FROM sessions WHERE plan_id = ?)')}`,
    [planId, planId],
  );
  return reconstructPlan(row, sessionRows, exercisesByParent(aggregates, profile), profile);
}

function reconstructPlan(row: SqlRow, sessionRows: SqlRow[], exercises: Map<string, Exercise[]>, profile: RowProfile): PlanData {
  const r = new RowReader(row, 'workout_plans', profile.lenient);
  const id = r.text('id');
  const selectedId = r.optionalText('selected_session_id');
  let selectedSession: number | undefined;
  const sessions = sessionRows.map((sessionRow, position) => {
    const s = new RowReader(sessionRow, 'sessions', profile.lenient);
    const sessionId = s.text('id');
    if (sessionId === selectedId) selectedSession = position;
    return new Session({
      id: sessionId,
      planId: id,
      index: s.int('order_in_plan', 0),
      name: s.text('name', 'N/A'),
      // Not stored.
      recovery: '0:00',
      exercises: exercises.get(sessionId) ?? [],
    });
  });
  return new PlanData({ id, name: r.text('name', 'N/A'), date: r.text('date_created', ''), sessions, selectedSession });
}

const planExerciseWrite = (sessionId: string): ExerciseWrite => ({
  parent: { parent_session_id: sessionId, parent_old_workout_id: null },
  absentNote: null,
  references: true,
  timestamps: false,
});

/** The store of the workout plans ("schede"). Every failure goes on to the caller. */
export class PlanStorage extends DateTextMethods {
  private readonly _open: () => Promise<SqlExecutor>;

  /** Over a database helper, or a transaction that every call of this handle joins. */
  constructor(database: DatabaseHelper | SqlExecutor) {
    super();
    this._open = DatabaseHelper.storeSource(database);
  }

  async getPlans(): Promise<PlanData[]> {
    const db = await this._open();
    // One snapshot: no other caller's write lands between the four reads.
    return db.transaction((tx) => readPlans(tx, planProfile));
  }

  /** One plan, read in one snapshot, without reading the others. */
  async getPlan(planId: string): Promise<PlanData | undefined> {
    const db = await this._open();
    return db.transaction((tx) => readPlan(tx, planId, planProfile));
  }

  async getAllPlans(): Promise<PlanData[]> {
    return this.getPlans();
  }

  /** The stored plans become exactly this list. */
  async savePlans(plans: readonly PlanData[]): Promise<void> {
    const db = await this._open();
    await db.transaction(async (tx) => {
      await tx.deleteAll('workout_plans');
      for (const plan of plans) await this._insertPlanData(tx, plan);
    });
  }

  /**
   * The stored plans become `plans` only when none of those stored passes `isValid`, checked in the
   * same transaction, so a plan stored since the caller's own read is never wiped. Tells whether it wrote.
   */
  async savePlansUnlessAnyValid(plans: readonly PlanData[], isValid: (plan: PlanData) => boolean): Promise<boolean> {
    const db = await this._open();
    return db.transaction(async (tx) => {
      if ((await readPlans(tx, planProfile)).some(isValid)) return false;
      await tx.deleteAll('workout_plans');
      for (const plan of plans) await this._insertPlanData(tx, plan);
      return true;
    });
  }

  /** Replaces the plan with this id whole; sessions it no longer lists go with their exercises and sets. */
  async updatePlan(plan: PlanData): Promise<void> {
    const db = await this._open();
    await db.transaction(async (tx) => {
      await tx.deleteById('workout_plans', plan.id);
      await this._insertPlanData(tx, plan);
    });
  }

  /**
   * What `updatePlan` leaves, reached by updating the rows the plan keeps and deleting only those
   * it no longer holds: every deleted exercise row makes the database search the sets of the
   * whole history (the schema has no indices), so an editor's writes stay quick.
   */
  async saveEditedPlan(plan: PlanData): Promise<void> {
    const db = await this._open();
    await db.transaction(async (tx) => {
      const ofPlan = 'SELECT id FROM sessions WHERE plan_id = ?';
      const stored = async (sql: string) => (await tx.query(sql, [plan.id])).map((row) => String(row['id']));
      const storedSessions = await stored(ofPlan);
      const storedExercises = await stored(`SELECT id FROM exercises WHERE parent_session_id IN (${ofPlan})`);
      const storedSets = await stored(
        `SELECT id FROM sets WHERE exercise_id IN (SELECT id FROM exercises WHERE parent_session_id IN (${ofPlan}))`,
      );
      const exercises = plan.sessions.flatMap((s) => s.exercises);
      const gone = (ids: string[], kept: Iterable<string>) => {
        const keep = new Set(kept);
        return ids.filter((id) => !keep.has(id));
      };
      await deleteByIds(
        tx,
        'sets',
        gone(
          storedSets,
          exercises.flatMap((e) => e.sets.map((s) => s.id)),
        ),
      );
      await deleteByIds(
        tx,
        'exercises',
        gone(
          storedExercises,
          exercises.map((e) => e.id),
        ),
      );
      await deleteByIds(
        tx,
        'sessions',
        gone(
          storedSessions,
          plan.sessions.map((s) => s.id),
        ),
      );
      await this._writePlanRows(tx, plan, 'update');
    });
  }

  async savePlan(plan: PlanData): Promise<void> {
    await this.updatePlan(plan);
  }

  async addPlan(plan: PlanData): Promise<void> {
    const db = await this._open();
    await db.transaction((tx) => this._insertPlanData(tx, plan));
  }

  async deletePlan(planId: string): Promise<void> {
    const db = await this._open();
    await db.deleteById('workout_plans', planId);
  }

  /** Deletes, in one transaction, every stored plan that does not pass `isValid`. */
  async deletePlansNotPassing(isValid: (plan: PlanData) => boolean): Promise<void> {
    const db = await this._open();
    await db.transaction(async (tx) => {
      for (const plan of await readPlans(tx, planProfile)) {
        if (!isValid(plan)) await tx.deleteById('workout_plans', plan.id);
      }
    });
  }

  async clearAllPlans(): Promise<void> {
    const db = await this._open();
    await db.deleteAll('workout_plans');
  }

  async updatePlanDate(planId: string, epochMs: number): Promise<void> {
    const db = await this._open();
    await db.updateById('workout_plans', { date_created: this.formatDate(epochMs) }, planId);
  }

  async getNextWorkoutName(): Promise<string> {
    const db = await this._open();
    const rows = await db.select('workout_plans', { columns: ['name'] });
    return nextNumberedName(
      'Scheda',
      rows.map((row) => row['name']),
    );
  }

  /** Writes one plan inside the caller's transaction. Replacing a stored row removes its old children first. */
  private _insertPlanData(tx: SqlExecutor, plan: PlanData): Promise<void> {
    return this._writePlanRows(tx, plan, 'replace');
  }

  /** The plan's rows, each replacing (deleting, then inserting) or updating a stored row of its id. */
  private async _writePlanRows(tx: SqlExecutor, plan: PlanData, mode: 'replace' | 'update'): Promise<void> {
    const put = (table: 'workout_plans' | 'sessions', values: SqlValues) =>
      mode === 'replace' ? tx.insertOrReplace(table, values) : tx.upsertById(table, values);
    // The selection refers to a session row that does not exist yet: set it once the sessions stand.
    await put('workout_plans', { id: plan.id, name: plan.name, date_created: plan.date, selected_session_id: null });
    let selectedId: string | undefined;
    for (const [position, session] of plan.sessions.entries()) {
      if (position === plan.selectedSession) selectedId = session.id;
      await put('sessions', { id: session.id, plan_id: plan.id, name: session.name, order_in_plan: position });
      const write = planExerciseWrite(session.id);
      for (const exercise of session.exercises)
        await (mode === 'replace' ? insertExerciseWithSets : upsertExerciseWithSets)(tx, exercise, write);
    }
    if (selectedId !== undefined) await tx.updateById('workout_plans', { selected_session_id: selectedId }, plan.id);
  }
}
