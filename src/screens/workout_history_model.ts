import { dayKey, sameLocalDay } from '../models/calendar_days';
import { getWorkoutDateAsDateTime } from '../models/date_text';
import type { OldWorkoutData } from '../models/old_workout_data';
import { roundedMinutes } from '../models/time_text';
import { searchItems } from './list_tab_model';

// The rules of the Storico tab that need no screen: timestamps, the day filter and search, the
// minutes of a workout and of a day, and the calendar's months and shades.

/**
 * True only when the first workout, as the store returns them, has a first exercise whose first
 * set has a timestamp. An empty history, an empty first workout or exercise say no.
 */
export function checkWorkoutsHaveTimestamps(workouts: readonly OldWorkoutData[]): boolean {
  return workouts[0]?.exercises[0]?.sets[0]?.timestamp !== undefined;
}

/** The seconds a workout took: work and rest of every set; preparations are not counted. */
export function workoutSeconds(workout: OldWorkoutData): number {
  let seconds = 0;
  for (const exercise of workout.exercises) {
    for (const set of exercise.sets) seconds += set.exerciseTimeSeconds + set.restTimeSeconds;
  }
  return seconds;
}

/**
 * The workouts shown, in the list's order: those of the selected day, then those whose name, an
 * exercise's name or an exercise's note holds the query. The query is plain text, as typed.
 */
export function filterWorkouts(workouts: readonly OldWorkoutData[], selectedDate: Date | undefined, searchQuery: string): OldWorkoutData[] {
  let shown = [...workouts];
  if (selectedDate !== undefined) {
    shown = shown.filter((workout) => sameLocalDay(getWorkoutDateAsDateTime(workout.date).getTime(), selectedDate.getTime()));
  }
  return searchItems(shown, searchQuery, (workout) => [workout.exercises]);
}

/** The minutes trained on each local day ("yyyy-MM-dd"), in one pass: each workout rounded on its own, then added. */
export function minutesByDay(workouts: readonly OldWorkoutData[]): Map<string, number> {
  const days = new Map<string, number>();
  for (const workout of workouts) {
    const key = dayKey(getWorkoutDateAsDateTime(workout.date).getTime());
    days.set(key, (days.get(key) ?? 0) + roundedMinutes(workoutSeconds(workout)));
  }
  return days;
}

/** The shade of a trained day, 0.2 to 1, deepening with its minutes; 0 under a minute. */
export function calculateColorIntensity(minutes: number): number {
  if (minutes < 1) return 0;
  const x = Math.min(1, Math.max(0, minutes / 300));
  return Math.min(1, Math.max(0.2, x ** 0.3));
}

/** The calendar's months: January of last year to December of next year, as their first days. */
export const calendarMonthCount = 36;

export function calendarMonth(index: number, today: Date): Date {
  return new Date(today.getFullYear() - 1 + Math.floor(index / 12), index % 12, 1);
}

/** The empty cells before the 1st in a week that starts on Monday. */
export function leadingBlanks(firstDay: Date): number {
  return (firstDay.getDay() + 6) % 7;
}

export function daysInMonth(firstDay: Date): number {
  return new Date(firstDay.getFullYear(), firstDay.getMonth() + 1, 0).getDate();
}

/** The calendar entry of a date's month; negative before the calendar's first month. */
export function calendarMonthIndex(target: Date, today: Date): number {
  return (target.getFullYear() - (today.getFullYear() - 1)) * 12 + target.getMonth();
}
