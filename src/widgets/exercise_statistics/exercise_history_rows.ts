import { dayKey } from '../../models/calendar_days';
import { paddedMinutesSeconds } from '../../models/time_text';

// The rows and texts of the exercise history card.

/** A number as a whole when it is one, else in its shortest exact form: 80 gives "80", 82.5 "82.5". */
export const _formatValue = (x: number): string => (x === Math.round(x) ? String(Math.round(x)) : String(x));

/** Minutes padded to two digits, ":", seconds padded to two: 75 gives "01:15". */
export const _formatSeconds = (s: number): string => paddedMinutesSeconds(s);

/** One day of the card: its first date and its number of sets. */
export interface _SetRow {
  time: number;
  setCount: number;
  day: string;
}

/** The rows of the days in `dates` (one entry per set), newest day first. */
export function daySetRows(dates: readonly number[]): _SetRow[] {
  const days = new Map<string, _SetRow>();
  for (const date of dates) {
    const day = dayKey(date);
    const row = days.get(day);
    if (row) row.setCount += 1;
    else days.set(day, { time: date, setCount: 1, day });
  }
  return [...days.values()].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
}

