// The back-fill of set times in SQL: each history set without a time gets the current time (?1)
// less a whole number of days (0-6), hours (0-23) and minutes (0-59), each drawn apart by the
// engine's own generator, which the system seeds. Plan sets have no time and keep none.

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** A whole number from 0 to count - 1; the sign bit is dropped, not folded, so every value is as likely. */
const draw = (count: number) => `((random() & 9223372036854775807) % ${count})`;

/**
 * Rows per statement: each holds the database queue a few tens of milliseconds on a phone, so a
 * read waits no longer; fewer, larger statements would each cost less commit but hold it longer.
 */
export const randomTimestampsChunk = 768;

/** The sets of rowids ?2 to ?2 + chunk - 1. */
export const randomTimestampsSql =
  `UPDATE sets SET execution_timestamp = ?1 - (${draw(7)} * ${dayMs} + ${draw(24)} * ${hourMs} + ${draw(60)} * ${minuteMs}) ` +
  `WHERE rowid >= ?2 AND rowid < ?2 + ${randomTimestampsChunk} AND execution_timestamp IS NULL ` +
  // Looked up by key per set: a list of every history exercise would be built again by each statement.
  'AND (SELECT parent_old_workout_id FROM exercises WHERE id = sets.exercise_id) IS NOT NULL';
