import { dayKey } from '../../models/calendar_days';
import { paddedMinutesSeconds } from '../../models/time_text';

// The rows and texts of the exercise history card.

/** A number in its shortest exact form: 80 gives "80", 82.5 "82.5". */
export const formatValue = (x: number): string => String(x);

/** Minutes padded to two digits, ":", seconds padded to two: 75 gives "01:15". */
export const formatSeconds = (s: number): string => paddedMinutesSeconds(s);

/** One day of the card: its first date and its number of sets. */
export interface SetRow {
  time: number;
  setCount: number;
  day: string;
}

/** One day of the card with its sets, in the order they were read. */
export interface HistoryDayRow<T> extends SetRow {
  sets: T[];
}

/** The days of these dated sets, newest day first; a date without sets makes no day. */
export function historyDayRows<T>(setsByDate: Iterable<readonly [number, readonly T[]]>): HistoryDayRow<T>[] {
  const days = new Map<string, HistoryDayRow<T>>();
  for (const [date, sets] of setsByDate) {
    if (sets.length === 0) continue;
    const day = dayKey(date);
    let row = days.get(day);
    if (!row) {
      row = { time: date, setCount: 0, day, sets: [] };
      days.set(day, row);
    }
    row.setCount += sets.length;
    for (const set of sets) row.sets.push(set);
  }
  return [...days.values()].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
}

/** The rows of the days in `dates` (one entry per set), newest day first. */
export const daySetRows = (dates: readonly number[]): SetRow[] => historyDayRows(dates.map((date) => [date, [date]] as const));
