import { twoDigits } from '../../models/time_text';

// The reading of models/date_text (`parseDate`) in SQL, so that a store finds the rows of one local
// day inside the engine instead of handing every date text to JavaScript. Texts in the stored form
// with parts that cannot roll over are compared as text; the others are read as parseDate reads
// them (signs, missing padding, parts that roll over into the next month or year, texts that do
// not read and so count as now), with the JavaScript engine's range limits.

const maxSafeInteger = '9007199254740991';

/** Floor division and its non-negative remainder, as JavaScript's calendar arithmetic uses them. */
const floorMod = (a: string, b: number) => `((((${a}) % ${b}) + ${b}) % ${b})`;
const floorDiv = (a: string, b: number) => `(((${a}) - ${floorMod(a, b)}) / ${b})`;

/** The whole number a piece reads as, or NULL where parseDate would not read it. */
function wholeNumber(piece: string): string {
  const digits = `(CASE WHEN substr(${piece}, 1, 1) IN ('+', '-') THEN substr(${piece}, 2) ELSE ${piece} END)`;
  return (
    `(CASE WHEN ${digits} <> '' AND ${digits} NOT GLOB '*[^0-9]*' AND CAST(${digits} AS REAL) <= ${maxSafeInteger} ` +
    `THEN CAST(${piece} AS INTEGER) END)`
  );
}

const leapYear = (year: string) => `(${year} % 4 = 0 AND (${year} % 100 <> 0 OR ${year} % 400 = 0))`;

/**
 * "dd/MM/yyyy HH:mm" whose day exists in its month and whose time lies within the day: the text
 * reads as the date it shows. Ordered so that the common text costs one pattern and two
 * comparisons: the engine pays for every workout row it looks at.
 */
const plainDateText = (x: string) => `(
    ${x} GLOB '[0-3][0-9]/[01][0-9]/[0-9][0-9][0-9][0-9] [0-2][0-9]:[0-5][0-9]'
    AND ${x} >= '01' AND (${x} < '29' OR substr(${x}, 1, 2) <= (CASE substr(${x}, 4, 2)
      WHEN '02' THEN (CASE WHEN ${leapYear(`CAST(substr(${x}, 7, 4) AS INTEGER)`)} THEN '29' ELSE '28' END)
      WHEN '04' THEN '30' WHEN '06' THEN '30' WHEN '09' THEN '30' WHEN '11' THEN '30' ELSE '31' END))
    AND ${x} NOT GLOB '??/00*' AND ${x} NOT GLOB '??/1[3-9]*' AND ${x} NOT GLOB '??/??/???? 2[4-9]*')`;

/** Whether a workout's date is in the plain form (1) or not (0): the first key of the index the day's lookup uses. */
export const plainDateSql = plainDateText("coalesce(date_completed, '')");

const datedRows = `
    SELECT rowid AS rid, id, date_completed, coalesce(date_completed, '') AS x, ${plainDateSql} AS plain
    FROM old_workouts`;

/**
 * The first workout in reading order that either shows today's date in the plain form or does not
 * use that form: with `plain` set it is the workout of the day; otherwise `dayWorkoutSql` must read
 * the dates. Both halves are ranges of the date index (`dayWorkoutCandidateParams`), so the lookup
 * reads today's rows and the rare odd ones, not the history.
 */
export const dayWorkoutCandidateSql = `
  SELECT id, plain FROM (
    SELECT rowid AS rid, id, date_completed, 1 AS plain FROM old_workouts
    WHERE ${plainDateSql} = 1 AND date_completed >= ?1 AND date_completed < ?2
    UNION ALL
    SELECT rowid, id, date_completed, 0 FROM old_workouts WHERE ${plainDateSql} = 0
  )
  ORDER BY date_completed DESC, rid ASC
  LIMIT 1`;

/** The day's "dd/MM/yyyy" and the text just past every plain date of that day (the blank after the date, raised by one). */
export const dayWorkoutCandidateParams = (day: string): [string, string] => [day, `${day}!`];

/**
 * The rows of `old_workouts` (`rid`, `id`, `date_completed`) whose date text falls on the local day
 * given by `localDayParams`: a text that reads as another day is left out, one that does not read
 * counts as today.
 */
export const dayWorkoutsSql = `
  WITH dated AS (${datedRows}),
  odd AS MATERIALIZED (SELECT rid, x, instr(x, ' ') AS sp FROM dated WHERE NOT plain),
  halves AS MATERIALIZED (SELECT rid, substr(x, 1, sp - 1) AS dp, substr(x, sp + 1) AS tp FROM odd),
  pieces AS MATERIALIZED (
    SELECT rid,
      substr(dp, 1, instr(dp, '/') - 1) AS d, substr(dp, instr(dp, '/') + 1) AS rest,
      substr(tp, 1, instr(tp, ':') - 1) AS h, substr(tp, instr(tp, ':') + 1) AS mi
    FROM halves
  ),
  numbers AS MATERIALIZED (
    SELECT rid, ${wholeNumber('d')} AS d,
      ${wholeNumber("substr(rest, 1, instr(rest, '/') - 1)")} AS mo,
      ${wholeNumber("substr(rest, instr(rest, '/') + 1)")} AS y,
      ${wholeNumber('h')} AS h, ${wholeNumber('mi')} AS mi
    FROM pieces
  ),
  months AS MATERIALIZED (
    SELECT rid, d, h, mi, y + ${floorDiv('mo - 1', 12)} AS ym, ${floorMod('mo - 1', 12)} + 1 AS m
    FROM numbers
    WHERE d IS NOT NULL AND mo IS NOT NULL AND y IS NOT NULL AND h IS NOT NULL AND mi IS NOT NULL
      AND abs(y) <= 1000000 AND abs(mo - 1) <= 10000000
  ),
  eras AS MATERIALIZED (
    SELECT rid, d, h, mi, m, ${floorDiv('ym - (m <= 2)', 400)} AS era, ${floorMod('ym - (m <= 2)', 400)} AS yoe FROM months
  ),
  days AS MATERIALIZED (
    SELECT rid,
      era * 146097 + yoe * 365 + yoe / 4 - yoe / 100 + (153 * ((m + 9) % 12) + 2) / 5 - 719468 + d - 1 AS d0,
      h * 60 + mi AS minutes
    FROM eras
  ),
  other_days AS (
    SELECT rid FROM days
    WHERE abs(d0) <= 100000000 AND abs(d0 * 1440 + minutes) <= 144000000000 AND d0 + ${floorDiv('minutes', 1440)} <> ?2
  )
  SELECT rid, id, date_completed FROM dated
  WHERE CASE WHEN plain THEN substr(x, 1, 10) = ?1 ELSE rid NOT IN (SELECT rid FROM other_days) END`;

/** The first of `dayWorkoutsSql` in the history's reading order: the workout of the day. */
export const dayWorkoutSql = `SELECT id FROM (${dayWorkoutsSql}) ORDER BY date_completed DESC, rid ASC LIMIT 1`;

/** The local day of an instant as "dd/MM/yyyy", the first of `localDayParams`. */
export function localDayText(epochMs: number): string {
  const at = new Date(epochMs);
  return `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${String(at.getFullYear()).padStart(4, '0')}`;
}

/** The local day of an instant as `dayWorkoutSql` binds it: its "dd/MM/yyyy" and its day number. */
export function localDayParams(epochMs: number): [string, number] {
  const at = new Date(epochMs);
  const utc = new Date(0);
  utc.setUTCFullYear(at.getFullYear(), at.getMonth(), at.getDate());
  return [localDayText(epochMs), utc.getTime() / 86_400_000];
}
