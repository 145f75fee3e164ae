/*
 * Pins down how timestamps are grouped into calendar days and the exact texts of set values and
 * durations, by calling the functions directly.
 */
import { describe, expect, it } from 'vitest';
import { daySetRows, formatSeconds, formatValue } from './exercise_history_rows';

// Runs in Europe/Rome (see the test config).

const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime();

describe('the day rows', () => {
  it('groups the sets by day, newest day first, each day with its first entry and its count', () => {
    const feb = at(2025, 2, 28, 9);
    const evening = at(2025, 3, 5, 18);
    const morning = at(2025, 3, 5, 9);
    const dec = at(2024, 12, 31, 20);
    // In the order the history is read: by date text, so February comes before March.
    const rows = daySetRows([feb, evening, morning, morning, dec]);
    // The 5 March row counts three entries, the repeated morning included, and takes its time from
    // the evening one because that was read first, not because it is later.
    expect(rows.map((r) => [r.day, r.time, r.setCount])).toEqual([
      ['2025-03-05', evening, 3],
      ['2025-02-28', feb, 1],
      ['2024-12-31', dec, 1],
    ]);
    expect(daySetRows([])).toEqual([]);
  });
});

describe('the set texts', () => {
  it.each([
    [80, '80'],
    [82.5, '82.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [75, '75'],
    [-2, '-2'],
  ])('%d is written %j', (x, text) => {
    expect(formatValue(x)).toBe(text);
  });

  // Minutes are not folded into hours: 6000 / 60 gives 100 minutes, hence "100:00".
  it.each([
    [75, '01:15'],
    [600, '10:00'],
    [0, '00:00'],
    [6000, '100:00'],
  ])('%d seconds are %j', (s, text) => {
    expect(formatSeconds(s)).toBe(text);
  });
});
