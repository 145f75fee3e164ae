/*
 * Holds the SQL reading of a workout's date text to the answers of parseDate, with the clock fixed
 * at one noon. A grid of odd date parts is stored together and read as a set through
 * dayWorkoutsSql; named single cases go through dayWorkoutSql, one row at a time. Both sides need
 * the same "now", because a text that does not read counts as the current day: setClock gives it
 * to parseDate, localDayParams(today) to the SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../models/clock';
import { parseDate } from '../../models/date_text';
import { DatabaseHelper } from './database_helper';
import { dayWorkoutSql, dayWorkoutsSql, localDayParams } from './date_text_sql';
import { localMs } from '../../testing/test_fixtures';

/**
 * The day after a leap February's end, so 30/02/2024 rolls onto it while 29/02/2024 stays the day
 * before.
 */
const today = localMs(2024, 3, 1, 12, 0);

beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  setClock({ now: () => today });
});
afterEach(() => setClock(null));

const sameLocalDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

/** Whether the SQL takes a workout dated `text` as the workout of today's local day. */
async function sqlTakesAsToday(text: string): Promise<boolean> {
  const db = await DatabaseHelper.instance.database;
  // The query returns at most one row, so a row left from an earlier text could answer for this
  // one.
  await db.execute('DELETE FROM old_workouts');
  await db.execute("INSERT INTO old_workouts (id, name, date_completed) VALUES ('w', 'Allenamento 1', ?)", [text]);
  return (await db.query(dayWorkoutSql, localDayParams(today))).length === 1;
}

// Parts around the day: rolling over from February into March, from one year into the next, by
// hours and by signs, in the stored form and without padding.
const days = ['00', '01', '1', '28', '29', '30', '31', '+1', '-0', 'x', ''];
/**
 * Months count on across years: 15 of 2023 and -9 of 2025 are both March 2024.
 */
const months = ['02', '2', '03', '15', '-9', '00', '13'];
const years = ['2024', '2023', '2025', '24', '+2024'];
/**
 * Hours and minutes carry into the day: 28/02/2024 48:00 is 01/03/2024 00:00. '12' has no colon,
 * so it does not read.
 */
const times = ['00:00', '23:59', '24:00', '-1:30', '9:5', '48:00', '00:-1', '12:1440', '12'];

describe('the day of a date text in SQL', () => {
  it('agrees with parseDate on every combination of rolling parts', async () => {
    // 11 × 7 × 5 × 9 = 3465 distinct texts, so a text alone identifies its row below.
    const texts = days.flatMap((d) => months.flatMap((m) => years.flatMap((y) => times.map((t) => `${d}/${m}/${y} ${t}`))));
    const db = await DatabaseHelper.instance.database;
    await db.transaction(async (tx) => {
      for (const [i, text] of texts.entries()) {
        await tx.execute("INSERT INTO old_workouts (id, name, date_completed) VALUES (?, 'Allenamento', ?)", [`w${i}`, text]);
      }
    });
    const taken = new Set((await db.query(dayWorkoutsSql, localDayParams(today))).map((row) => row['date_completed']));
    const expected = texts.filter((text) => sameLocalDay(parseDate(text), today));
    // Keeps just the texts on which the two disagree, so a failure names them.
    expect(texts.filter((text) => taken.has(text) !== expected.includes(text))).toEqual([]);
    // The grid holds both answers in numbers, so the agreement says something.
    expect([expected.length, texts.length - expected.length].every((n) => n > 100)).toBe(true);
  });

  // True covers two outcomes: the text reads as today, or it does not read at all.
  it.each([
    ['the stored form of today', '01/03/2024 08:00', true],
    ['the 29th of a leap February', '29/02/2024 23:59', false],
    ['the 31st of April, which is the 1st of May', '31/04/2024 10:00', false],
    ['a day after the end of February', '30/02/2024 10:00', true],
    ['a month counted back across a year', '01/-9/2025 10:00', true],
    ['two spaces', '01/03/2024  08:00', true],
    ['a leading space', ' 01/03/2024 08:00', true],
    ['a third time piece', '01/03/2024 08:00:00', true],
    ['a fourth date piece', '01/03/2024/1 08:00', true],
    ['a hex number', '0x1/03/2024 08:00', true],
    ['an empty text', '', true],
    ['a number too long for a date', '01/03/99999999999999999999 08:00', true],
    ['the last readable day', '13/09/275760 00:00', false],
    ['the day after it', '14/09/275760 00:00', true],
    ['a year beyond the engine’s guard brought back by months', '01/-9999999/1000001 00:00', true],
    ['a year within it brought back by months', '01/-9999999/999999 00:00', false],
    ['a month beyond the engine’s guard', '01/-10000000/999999 00:00', true],
    ['an early year without padding', '01/03/5 08:00', false],
    ['a date in the future', '01/03/2025 08:00', false],
  ])('%s (%j) is today: %s', async (_, text, isToday) => {
    // Checks the table's own expectation first, so a wrong entry is not mistaken for an SQL
    // difference.
    expect(sameLocalDay(parseDate(text), today)).toBe(isToday);
    expect(await sqlTakesAsToday(text)).toBe(isToday);
  });
});
