import { createHash } from 'node:crypto';
// A database with something in every table, as the backup tests and benchmarks start from.
import { TimerStepStore } from '../core/timer/timer_step_store';
import { TimerEventLogger } from '../core/timer/timer_event_logger';
import { PhaseEndReason } from '../models/phase_end_reason';
import { PhaseEndedEvent, PhaseStartedEvent } from '../models/timer_event';
import { TimerData } from '../models/timer_data';
import { TimerPhase } from '../models/timer_phase';
import { TimerStep } from '../models/timer_step';
import { DatabaseHelper } from '../data/sql/database_helper';
import { openMemorySqlDriver, type MemorySqlDriver } from '../data/sql/memory_sql_driver';
import { NewWorkoutStorage } from '../data/history/new_workout_storage';
import { PlanStorage } from '../data/plans/plan_storage';
import { SettingsService } from '../data/settings/settings_service';
import type { SqlRow } from '../data/sql/sql_driver';
import { aPlan, aSession, aSet, anExercise, aWorkout } from './test_fixtures';
import { TimerStorage } from '../data/timers/timer_storage';
import { ManualBackupService } from '../services/backup/manual_backup_service';

/** Whether the backup service's workout runs: a test flips it; `freshDatabase` sets it back. */
export const workoutRun = { running: false, isWorkoutRunning: () => workoutRun.running };

/** Whether the backup service's device knows it is offline: a test flips it; `freshDatabase` sets it back. */
export const network = { offline: false, isOffline: () => network.offline };

/** The backup service over the tests' database, asking `workoutRun` and `network`. */
export const backupOverTestDatabase = () => new ManualBackupService(DatabaseHelper.instance, workoutRun, network);

/** A fresh in-memory database whose connection the test can read as file bytes. */
export async function freshDatabase(): Promise<MemorySqlDriver> {
  await DatabaseHelper.resetForTesting();
  workoutRun.running = false;
  network.offline = false;
  let driver: MemorySqlDriver | undefined;
  DatabaseHelper.setDriverFactory(async () => (driver = await openMemorySqlDriver()));
  await DatabaseHelper.instance.database;
  return driver!;
}

/** Plans, history, timers, settings (preparation 90 s), a running workout's steps and events, the profile. */
export async function seedEveryTable(): Promise<void> {
  await new PlanStorage(DatabaseHelper.instance).addPlan(
    aPlan(
      'p1',
      '03/02/2024 10:00',
      [
        aSession('p1_a', 'p1', 0, [anExercise('p1_a_e1', 'Panca', [aSet('p1_s1'), aSet('p1_s2', { weight: 62.5 })])]),
        aSession('p1_b', 'p1', 1, [anExercise('p1_b_e1', 'Stacco', [aSet('p1_s3', { repetitions: 5, weight: 120 })], { note: 'cinghie' })]),
      ],
      1,
    ),
  );
  const history = new NewWorkoutStorage(DatabaseHelper.instance);
  await history.addOldWorkout(
    aWorkout('w1', '01/02/2024 18:00', [
      anExercise('w1_e1', 'Squat', [aSet('w1_s1', { timestamp: 1_706_806_800_000 }), aSet('w1_s2', { intensity: 8.5 })]),
    ]),
  );
  await history.addOldWorkout(aWorkout('w2', '02/02/2024 18:30', [anExercise('w2_e1', 'Trazioni', [aSet('w2_s1', { weight: 0 })])]));
  const timers = new TimerStorage(DatabaseHelper.instance);
  await timers.saveTimer(
    new TimerData({ id: 't1', name: 'Tabata', prepTime: 10, workTime: 20, restTime: 10, lastUsedTimestamp: 1_706_000_000_000 }),
  );
  await timers.saveTimer(new TimerData({ id: 't2', name: 'EMOM', prepTime: 5, workTime: 45, restTime: 15 }));
  const settings = new SettingsService(DatabaseHelper.instance);
  await settings.saveDefaultPrepTime(1, 30);
  await settings.setDarkModeEnabled(true);
  await settings.saveAutoAdvanceFromRest(true);
  await settings.setLanguage('it');
  await settings.setTutorialShown();
  // Saved twice, so the step keys no longer start at 1.
  const steps = new TimerStepStore(DatabaseHelper.instance);
  const list = [
    new TimerStep({
      phase: TimerPhase.preparation,
      duration: 90,
      exerciseName: 'Panca',
      setNumber: 1,
      exerciseId: 'live_e1',
      setId: 'live_s1',
    }),
    new TimerStep({
      phase: TimerPhase.work,
      duration: 40,
      exerciseName: 'Panca',
      setNumber: 1,
      exerciseId: 'live_e1',
      setId: 'live_s1',
      weight: 60,
    }),
  ];
  await steps.save(list);
  await steps.save(list);
  const events = new TimerEventLogger(DatabaseHelper.instance);
  const base = { setIndex: 1, exerciseId: 'live_e1', exerciseName: 'Panca', setId: 'live_s1' };
  await events.logEvent(
    new PhaseStartedEvent({ ...base, timestamp: 1_706_900_000_000, phaseType: TimerPhase.preparation, plannedDuration: 90 }),
  );
  await events.logEvent(
    new PhaseEndedEvent({
      ...base,
      timestamp: 1_706_900_090_000,
      phaseType: TimerPhase.preparation,
      reason: PhaseEndReason.timerCompleted,
      effectiveDuration: 90,
    }),
  );
  const db = await DatabaseHelper.instance.database;
  await db.insert('user_profile', { key: 'display_name', value: 'Giulia' });
  await db.insert('user_profile', { key: 'email', value: 'giulia@example.com' });
}

/** A digest of the database file: equal digests, byte-identical databases. */
export function imageDigest(driver: MemorySqlDriver): string {
  return createHash('sha256').update(driver.image()).digest('hex');
}

/** Every row of a table in storage order, integer keys included. */
export async function tableDump(table: string): Promise<SqlRow[]> {
  return (await DatabaseHelper.instance.database).query(`SELECT * FROM ${table} ORDER BY rowid`);
}
