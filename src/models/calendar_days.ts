import { twoDigits } from './time_text';

// Local calendar days: a clock change makes a day of 23 or 25 hours, so days are counted on the
// calendar, never in steps of 24 hours.

const dayMs = 86_400_000;

/** The same local time of day `days` calendar days later (earlier when negative). */
export function addCalendarDays(epochMs: number, days: number): number {
  const d = new Date(epochMs);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** "yyyy-MM-dd" of the local day. */
export function dayKey(epochMs: number): string {
  const d = new Date(epochMs);
  return `${String(d.getFullYear()).padStart(4, '0')}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}

/** Whether two instants fall on the same local calendar day. */
export function sameLocalDay(aMs: number, bMs: number): boolean {
  const a = new Date(aMs);
  const b = new Date(bMs);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Local midnight of the instant's day. */
export function startOfLocalDay(epochMs: number): number {
  const d = new Date(epochMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The local calendar date as a count of days, so neighbouring dates differ by exactly 1. */
export function calendarDayNumber(epochMs: number): number {
  const d = new Date(epochMs);
  const utc = new Date(0);
  utc.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round(utc.getTime() / dayMs);
}

/** Whole calendar days from one instant to a later one: the days whose same time of day has been reached. */
export function wholeDaysBetween(fromMs: number, toMs: number): number {
  if (toMs < fromMs) return -wholeDaysBetween(toMs, fromMs);
  const days = calendarDayNumber(toMs) - calendarDayNumber(fromMs);
  return days > 0 && addCalendarDays(fromMs, days) > toMs ? days - 1 : days;
}

/** The keys of the `count` calendar days up to the one of `epochMs`, that day first. */
export function lastDayKeys(epochMs: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => dayKey(addCalendarDays(epochMs, -i)));
}
