/*
 * Fills the tables through the database hook that the test build puts on the window, so the page
 * must have that build loaded first. All rows go in as one transaction.
 */
import type { Page } from '@playwright/test';

/**
 * Writes a history straight into the tables of a test build's database: `workouts` workouts of
 * 8 exercises × 4 sets, one every other day from January 2020 (1,250 of them hold 40,000 sets).
 */
export function storeHistoryInPage(page: Page, workouts = 1250): Promise<void> {
  // The callback runs in the browser and sees nothing of this module: the count has to be passed
  // as an argument.
  return page.evaluate(async (count) => {
    const db = window.__kalvestroTest!.database;
    const two = (n: number) => String(n).padStart(2, '0');
    await db.execute('BEGIN');
    for (let w = 0; w < count; w += 1) {
      // Date carries excess days into later months: w = 16 asks for 33 January and gets 2 February
      // 2020.
      const day = new Date(2020, 0, 1 + 2 * w, 18, 0);
      const date = `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()} 18:00`;
      await db.execute('INSERT INTO old_workouts (id, name, date_completed) VALUES (?, ?, ?)', [`w${w}`, `Allenamento ${w + 1}`, date]);
      for (let e = 0; e < 8; e += 1) {
        await db.execute('INSERT INTO exercises (id, name, recovery, note, idx, parent_old_workout_id) VALUES (?, ?, ?, ?, ?, ?)', [
          `w${w}e${e}`, `Esercizio ${e}`, '1:30', '', e, `w${w}`,
        ]);
        // Four rows of ten values, flattened to match the 40 placeholders; the last set (s = 3)
        // weighs 57.5 and comes six minutes after the first.
        const values = [0, 1, 2, 3].map((s) => [`w${w}e${e}s${s}`, `w${w}e${e}`, s, 8, 50 + 2.5 * s, 70, 45, 90, 10, day.getTime() + s * 120_000]).flat();
        await db.execute(
          'INSERT INTO sets (id, exercise_id, idx_in_exercise, repetitions, weight, intensity, exercise_time_seconds, rest_time_seconds, prep_time_seconds, execution_timestamp) VALUES ' +
            Array(4).fill('(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', '),
          values,
        );
      }
    }
    await db.execute('COMMIT');
  }, workouts);
}
