import { numberedNameSql } from '../history/next_name';
import { plainDateSql } from './date_text_sql';

// The ten tables of "kalvestro.db", in creation order, and the two indices of the history's
// workouts. No column has a DEFAULT and there are no views or triggers.

export const schemaVersion = 5;

const tableBodies = {
  timers: `
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    prep_time_seconds INTEGER NOT NULL,
    work_time_seconds INTEGER NOT NULL,
    rest_time_seconds INTEGER NOT NULL,
    last_used_timestamp INTEGER`,
  app_settings: `
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL`,
  user_profile: `
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL`,
  workout_plans: `
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    date_created TEXT NOT NULL,
    selected_session_id TEXT,
    FOREIGN KEY (selected_session_id) REFERENCES sessions (id) ON DELETE SET NULL`,
  sessions: `
    id TEXT PRIMARY KEY,
    plan_id TEXT NOT NULL,
    name TEXT NOT NULL,
    order_in_plan INTEGER NOT NULL,
    FOREIGN KEY (plan_id) REFERENCES workout_plans (id) ON DELETE CASCADE`,
  old_workouts: `
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    date_completed TEXT NOT NULL`,
  exercises: `
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    recovery TEXT NOT NULL,
    note TEXT,
    idx INTEGER NOT NULL,
    parent_session_id TEXT,
    parent_old_workout_id TEXT,
    original_workout_id_ref TEXT,
    FOREIGN KEY (parent_session_id) REFERENCES sessions (id) ON DELETE CASCADE,
    FOREIGN KEY (parent_old_workout_id) REFERENCES old_workouts (id) ON DELETE CASCADE,
    CONSTRAINT chk_exercise_parent_type CHECK (
      (parent_session_id IS NOT NULL AND parent_old_workout_id IS NULL) OR
      (parent_session_id IS NULL AND parent_old_workout_id IS NOT NULL)
    )`,
  sets: `
    id TEXT PRIMARY KEY,
    exercise_id TEXT NOT NULL,
    idx_in_exercise INTEGER NOT NULL,
    repetitions REAL NOT NULL,
    weight REAL NOT NULL,
    intensity REAL NOT NULL,
    exercise_time_seconds INTEGER NOT NULL,
    rest_time_seconds INTEGER NOT NULL,
    prep_time_seconds INTEGER NOT NULL,
    execution_timestamp INTEGER,
    original_exercise_id_ref TEXT,
    FOREIGN KEY (exercise_id) REFERENCES exercises (id) ON DELETE CASCADE`,
  timer_events: `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    timestamp INTEGER NOT NULL,
    event_type TEXT NOT NULL,
    set_index INTEGER NOT NULL,
    exercise_id TEXT NOT NULL,
    exercise_name TEXT NOT NULL,
    set_id TEXT,
    event_data TEXT NOT NULL`,
  timer_steps: `
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    step_index INTEGER NOT NULL,
    phase TEXT NOT NULL,
    duration INTEGER NOT NULL,
    exercise_name TEXT,
    set_number INTEGER,
    exercise_id TEXT,
    set_id TEXT,
    workout_type TEXT,
    workout_name TEXT,
    workout_id TEXT,
    repetitions REAL,
    weight REAL,
    intensity REAL,
    note TEXT,
    set_timestamp INTEGER`,
} as const;

export type TableName = keyof typeof tableBodies;

export const tableNames = Object.keys(tableBodies) as TableName[];

export function createTableSql(table: TableName, options: { ifNotExists?: boolean } = {}): string {
  return `CREATE TABLE ${options.ifNotExists ? 'IF NOT EXISTS ' : ''}${table} (${tableBodies[table]}\n)`;
}

/** What the day's first set save looks up: its workout by the form of the date, and the highest "Allenamento" number. */
export const workoutNumberSql = numberedNameSql('Allenamento', 'name');

const indexBodies = {
  old_workouts_by_date: `old_workouts (${plainDateSql}, date_completed)`,
  old_workouts_by_number: `old_workouts (${workoutNumberSql})`,
} as const;

/** The indices, with IF NOT EXISTS: a file that went through an older app since may hold them already. */
export const createIndexSql: readonly string[] = Object.entries(indexBodies).map(
  ([index, body]) => `CREATE INDEX IF NOT EXISTS ${index} ON ${body}`,
);

/** Children before parents, so the wipe needs no cascade. */
export const wipeOrder: readonly TableName[] = [
  'timer_events',
  'timer_steps',
  'sets',
  'exercises',
  'sessions',
  'old_workouts',
  'workout_plans',
  'timers',
  'user_profile',
  'app_settings',
];
