import { afterEach, beforeEach } from 'vitest';
import { setClock } from '../models/clock';
import { DatabaseHelper } from '../data/sql/database_helper';
import { NewWorkoutStorage } from '../data/history/new_workout_storage';
import { localMs } from './test_fixtures';

let clockMs = localMs(2024, 2, 1, 12, 0);

/** The time the store reads now. */
export const clockNow = () => clockMs;

/** Sets the clock the store reads, until the next test. */
export const setTime = (ms: number) => (clockMs = ms);

/** The history store over the test database. */
export const store = () => new NewWorkoutStorage(DatabaseHelper.instance);

/** A fresh database and the clock at 1 March 2024, 12:00, before each test. */
export function useHistoryStoreWorld(): void {
  beforeEach(async () => {
    await DatabaseHelper.resetForTesting();
    setTime(localMs(2024, 2, 1, 12, 0));
    setClock({ now: () => clockMs });
  });
  afterEach(() => setClock(null));
}
