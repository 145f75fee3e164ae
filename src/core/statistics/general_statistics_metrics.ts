import { addCalendarDays, calendarDayNumber, dayKey, lastDayKeys, wholeDaysBetween } from '../../models/calendar_days';
import { now } from '../../models/clock';
import { readDateText } from '../../models/date_text';
import type { OldWorkoutData } from '../../models/old_workout_data';

/** The days of the activity heat-map, today included. */
export const heatmapDays = 84;

/** A set at this intensity (per cent) or above counts as intense. */
export const intenseSetThreshold = 85;

/** One weekly window of the trend chart. */
export interface MonthlyWindow {
  /** "42-35gg" … "7-0gg": days before now. */
  month: string;
  /** kg of the intense sets. */
  volume: number;
  /** Mean intensity of the intense sets, 0 without any. */
  intensity: number;
}

export interface TopExercise {
  name: string;
  maxWeight: number;
  /** The repetitions of the heaviest set; 0 while no set carried a weight. */
  maxReps: number;
  totalVolume: number;
}

export interface GeneralMetrics {
  totalWorkouts: number;
  totalSets: number;
  totalVolume: number;
  totalTimeHours: number;
  avgIntensity: number;
  avgRecoveryTime: number;
  avgIntervalBetweenWorkouts: string;
  totalExperience: string;
  thisMonthWorkouts: number;
  thisMonthVolume: number;
  avgTimePerWorkout: number;
  weeklyVolume: number;
  prevWeeklyVolume: number;
  weeklyTime: number;
  prevWeeklyTime: number;
  weeklyVolumeChange: number;
  weeklyTimeChange: number;
  prevAvgIntensity: number;
  intensityChange: number;
  frequency: number;
  prevFrequency: number;
  frequencyChange: number;
  uniqueExercises: number;
  currentStreak: number;
  monthlyData: MonthlyWindow[];
  /** "yyyy-MM-dd" → minutes trained that day, the 84 days up to today, today first. */
  heatmapData: Record<string, number>;
  topExercises: TopExercise[];
  monthlyVolumeProgress: number;
  monthlyIntensityProgress: number;
  monthlyFrequencyProgress: number;
}

/** What an empty history gives: no key at all. */
export type NoMetrics = Record<string, never>;

export function hasMetrics(metrics: GeneralMetrics | NoMetrics): metrics is GeneralMetrics {
  return 'totalWorkouts' in metrics;
}

/** A running mean. */
class Mean {
  sum = 0;
  count = 0;

  add(other: Mean): void {
    this.sum += other.sum;
    this.count += other.count;
  }

  get value(): number {
    return this.count === 0 ? 0 : this.sum / this.count;
  }
}

/** What one workout brings to every figure, added up once. */
interface WorkoutSums {
  /** Undefined when its date text does not read: then it counts in the totals only. */
  moment: number | undefined;
  volume: number;
  seconds: number;
  intenseVolume: number;
  intenseIntensity: Mean;
  intenseRest: Mean;
}

/** The sums of a span of workouts. */
class Span {
  workouts = 0;
  volume = 0;
  seconds = 0;
  intenseVolume = 0;
  readonly intenseIntensity = new Mean();

  add(w: WorkoutSums): void {
    this.workouts += 1;
    this.volume += w.volume;
    this.seconds += w.seconds;
    this.intenseVolume += w.intenseVolume;
    this.intenseIntensity.add(w.intenseIntensity);
  }
}

/** Per-cent change from `previous` to `current`; 0 when there is nothing to compare with. */
const percentChange = (current: number, previous: number): number => (previous > 0 ? ((current - previous) / previous) * 100 : 0);

/** After `start` and before `end`, both strict; an end of undefined has no bound. */
const within = (moment: number, start: number, end?: number): boolean => moment > start && (end === undefined || moment < end);

function intervalText(meanDays: number): string {
  if (meanDays < 1) return `${(meanDays * 24).toFixed(1)}h`;
  if (meanDays < 7) return `${meanDays.toFixed(1)} giorni`;
  if (meanDays < 30) return `${(meanDays / 7).toFixed(1)} settimane`;
  return `${(meanDays / 30).toFixed(1)} mesi`;
}

// The plural words stand after 1 too ("1 mesi").
function experienceText(days: number): string {
  if (days <= 29) return `${days} giorni`;
  if (days >= 365) {
    const years = Math.floor(days / 365);
    const months = Math.floor((days % 365) / 30);
    return months > 0 ? `${years} anni, ${months} mesi` : `${years} anni`;
  }
  const months = Math.floor(days / 30);
  const rest = days % 30;
  return rest > 4 ? `${months} mesi, ${rest} giorni` : `${months} mesi`;
}

/** The run of consecutive calendar dates that ends with the most recent one; 0 without any date. */
function streak(days: ReadonlySet<number>): number {
  const ordered = [...days].sort((a, b) => a - b);
  let run = 0;
  for (let i = 0; i < ordered.length; i += 1) run = i > 0 && ordered[i]! - ordered[i - 1]! === 1 ? run + 1 : 1;
  return run;
}

/** The same day of the previous month at the same time; the month start when that month is shorter. */
function samePointLastMonth(nowMs: number, monthStart: number): number {
  const d = new Date(nowMs);
  const point = new Date(nowMs);
  point.setMonth(d.getMonth() - 1, d.getDate());
  return point.getMonth() === (d.getMonth() + 11) % 12 ? point.getTime() : monthStart;
}

function sumWorkout(workout: OldWorkoutData): WorkoutSums {
  const sums: WorkoutSums = {
    moment: readDateText(workout.date),
    volume: 0,
    seconds: 0,
    intenseVolume: 0,
    intenseIntensity: new Mean(),
    intenseRest: new Mean(),
  };
  for (const exercise of workout.exercises) {
    for (const set of exercise.sets) {
      const volume = set.weight * set.repetitions;
      sums.volume += volume;
      sums.seconds += set.exerciseTimeSeconds + set.restTimeSeconds;
      if (set.intensity >= intenseSetThreshold) {
        sums.intenseVolume += volume;
        sums.intenseIntensity.sum += set.intensity;
        sums.intenseIntensity.count += 1;
        sums.intenseRest.sum += set.restTimeSeconds;
        sums.intenseRest.count += 1;
      }
    }
  }
  return sums;
}

/** Exercises by exact name in order of appearance, ranked by volume (a stable sort keeps ties in that order). */
function topExercises(workouts: readonly OldWorkoutData[]): TopExercise[] {
  const byName = new Map<string, TopExercise>();
  for (const workout of workouts) {
    for (const exercise of workout.exercises) {
      let top = byName.get(exercise.name);
      if (!top) {
        top = { name: exercise.name, maxWeight: 0, maxReps: 0, totalVolume: 0 };
        byName.set(exercise.name, top);
      }
      for (const set of exercise.sets) {
        if (set.weight > top.maxWeight) {
          top.maxWeight = set.weight;
          top.maxReps = set.repetitions;
        }
        top.totalVolume += set.weight * set.repetitions;
      }
    }
  }
  return [...byName.values()].sort((a, b) => b.totalVolume - a.totalVolume);
}

/**
 * The figures of the general statistics over the whole history, at the current time. Dated
 * values (weeks, months, streak, heat-map, interval, experience) leave out a workout whose date
 * text does not read; the totals count it.
 */
export function calculateMetrics(workouts: readonly OldWorkoutData[]): GeneralMetrics | NoMetrics {
  if (workouts.length === 0) return {};
  const nowMs = now();
  const today = new Date(nowMs);
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  // Week starts keep the time of day.
  const weekStart = addCalendarDays(nowMs, -(weekday - 1));
  const prevWeekStart = addCalendarDays(weekStart, -7);
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
  const prevMonthStart = new Date(today.getFullYear(), today.getMonth() - 1, 1).getTime();
  const prevMonthPoint = samePointLastMonth(nowMs, monthStart);

  const windowDays = [5, 4, 3, 2, 1, 0];
  const windows = windowDays.map((n) => ({
    start: addCalendarDays(nowMs, -7 * n - 7),
    end: addCalendarDays(nowMs, -7 * n),
    span: new Span(),
  }));
  const heatmapKeys = lastDayKeys(nowMs, heatmapDays);
  const dayMinutes = new Map<string, number>(heatmapKeys.map((key) => [key, 0]));

  const total = new Span();
  const intenseRest = new Mean();
  const week = new Span();
  const prevWeek = new Span();
  const thisMonth = new Span();
  const prevMonthSoFar = new Span();
  const beforeWeekIntensity = new Mean();
  const moments: number[] = [];
  const days = new Set<number>();

  for (const workout of workouts) {
    const w = sumWorkout(workout);
    total.add(w);
    intenseRest.add(w.intenseRest);
    const at = w.moment;
    if (at === undefined) continue;
    moments.push(at);
    days.add(calendarDayNumber(at));
    if (at > weekStart) week.add(w);
    if (within(at, prevWeekStart, weekStart)) prevWeek.add(w);
    if (at < weekStart) beforeWeekIntensity.add(w.intenseIntensity);
    if (at > monthStart) thisMonth.add(w);
    if (within(at, prevMonthStart, prevMonthPoint)) prevMonthSoFar.add(w);
    for (const window of windows) if (within(at, window.start, window.end)) window.span.add(w);
    const key = dayKey(at);
    const minutes = dayMinutes.get(key);
    if (minutes !== undefined) dayMinutes.set(key, minutes + w.seconds / 60);
  }

  moments.sort((a, b) => a - b);
  let intervalDays = 0;
  for (let i = 1; i < moments.length; i += 1) intervalDays += wholeDaysBetween(moments[i - 1]!, moments[i]!);
  const earliest = moments[0];

  const totalTimeHours = total.seconds / 3600;
  const weeklyTime = week.seconds / 3600;
  const prevWeeklyTime = prevWeek.seconds / 3600;
  const avgIntensity = total.intenseIntensity.value;
  const prevAvgIntensity = beforeWeekIntensity.value;
  const uniqueNames = new Set(workouts.flatMap((w) => w.exercises.map((e) => e.name.toLowerCase())));

  return {
    totalWorkouts: workouts.length,
    totalSets: workouts.reduce((n, w) => n + w.totalSets, 0),
    totalVolume: total.volume,
    totalTimeHours,
    avgIntensity,
    avgRecoveryTime: intenseRest.value / 60,
    avgIntervalBetweenWorkouts: moments.length < 2 ? 'N/A' : intervalText(intervalDays / (moments.length - 1)),
    totalExperience: earliest === undefined ? 'N/A' : experienceText(Math.max(0, wholeDaysBetween(earliest, nowMs))),
    thisMonthWorkouts: thisMonth.workouts,
    thisMonthVolume: thisMonth.volume,
    avgTimePerWorkout: totalTimeHours / workouts.length,
    weeklyVolume: week.intenseVolume,
    prevWeeklyVolume: prevWeek.intenseVolume,
    weeklyTime,
    prevWeeklyTime,
    weeklyVolumeChange: percentChange(week.intenseVolume, prevWeek.intenseVolume),
    weeklyTimeChange: percentChange(weeklyTime, prevWeeklyTime),
    prevAvgIntensity,
    intensityChange: percentChange(avgIntensity, prevAvgIntensity),
    frequency: week.workouts,
    prevFrequency: prevWeek.workouts,
    frequencyChange: percentChange(week.workouts, prevWeek.workouts),
    uniqueExercises: uniqueNames.size,
    currentStreak: streak(days),
    monthlyData: windows.map(({ span }, i) => ({
      month: `${7 * windowDays[i]! + 7}-${7 * windowDays[i]!}gg`,
      volume: span.intenseVolume,
      intensity: span.intenseIntensity.value,
    })),
    heatmapData: Object.fromEntries(heatmapKeys.map((key) => [key, dayMinutes.get(key)!])),
    topExercises: topExercises(workouts),
    monthlyVolumeProgress: percentChange(thisMonth.volume, prevMonthSoFar.volume),
    monthlyIntensityProgress: percentChange(thisMonth.intenseIntensity.value, prevMonthSoFar.intenseIntensity.value),
    monthlyFrequencyProgress: percentChange(thisMonth.workouts, prevMonthSoFar.workouts),
  };
}
