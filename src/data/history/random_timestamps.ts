// The back-fill of set times in SQL: each history set without a time gets the current time (?1)
// less a whole number of days (0-6), hours (0-23) and minutes (0-59), each drawn apart by the
// engine's own generator, which the system seeds. Plan sets have no time and keep none.

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** A whole number from 0 to count - 1; the sign bit is dropped, not folded, so every value is as likely. */
const draw = (count: number) => `((random() & 9223372036854775807) % ${count})`;

export const randomTimestampsSql =
  `UPDATE sets SET execution_timestamp = ?1 - (${draw(7)} * ${dayMs} + ${draw(24)} * ${hourMs} + ${draw(60)} * ${minuteMs}) ` +
  'WHERE execution_timestamp IS NULL AND exercise_id IN (SELECT id FROM exercises WHERE parent_old_workout_id IS NOT NULL)';
