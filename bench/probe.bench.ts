/*
 * Compares the median times of several ways to filter workouts by their date text, with a trivial
 * query and the saving of one set beside them. All run alternately against the same database and
 * print on one line, with no goal.
 */
import { test } from 'vitest';
import { completedSet, freshHistory } from './history_fixture';
import { measureAlternating } from './measure';

test('probe', async () => {
  const { store, bare } = await freshHistory(1250);
  for (let n = 0; n < 3; n += 1) await store.saveCompletedSet('Panca piana', completedSet(n));
  const x = 'date_completed';
  const w = {
    trivial: 'SELECT 1',
    rowids: 'SELECT count(*) FROM old_workouts WHERE rowid > 0',
    range: `SELECT count(*) FROM old_workouts WHERE ${x} >= '05/05/2026' AND ${x} < '05/05/2026~'`,
    length: `SELECT count(*) FROM old_workouts WHERE length(${x}) <> 16`,
    like: `SELECT count(*) FROM old_workouts WHERE ${x} NOT LIKE '__/__/____ __:__'`,
    globq: `SELECT count(*) FROM old_workouts WHERE ${x} NOT GLOB '??/??/???? ??:??'`,
    glob: `SELECT count(*) FROM old_workouts WHERE ${x} NOT GLOB '[0-3][0-9]/[01][0-9]/[0-9][0-9][0-9][0-9] [0-2][0-9]:[0-5][0-9]'`,
    cast: `SELECT count(*) FROM old_workouts WHERE CAST(${x} AS INTEGER) > 31`,
    save: 'x',
  } as const;
  // Starts above the numbers 0 to 2 saved before, and rises with each call, so no run reuses a
  // set's id.
  let n = 100;
  // The text under `save` is never run as SQL; that key gets a write through the store instead.
  const works = Object.fromEntries(Object.entries(w).map(([k, sql]) => [k, k === 'save' ? () => store.saveCompletedSet('Panca piana', completedSet(n++)) : () => bare.query(sql)]));
  const t = await measureAlternating(works, { runs: 41 });
  console.log(Object.entries(t).map(([k, v]) => `${k} ${v.medianMs.toFixed(3)}`).join('  '));
});
