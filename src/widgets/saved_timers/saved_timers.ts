import { twoDigits } from '../../models/time_text';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { now } from '../../models/clock';
import { TimerData } from '../../models/timer_data';
import { debugLog } from '../../models/debug_log';
import type { TimerStorage } from '../../data/timers/timer_storage';

/** The three timers a user starts with, written to an empty store. */
export function defaultTimers(): TimerData[] {
  return [
    new TimerData({ id: 'default_timer_1', name: 'Timer 1', prepTime: 5, workTime: 15, restTime: 150 }),
    new TimerData({ id: 'default_timer_2', name: 'Timer 2', prepTime: 5, workTime: 60, restTime: 90 }),
    new TimerData({ id: 'default_timer_3', name: 'Timer 3', prepTime: 15, workTime: 25, restTime: 210 }),
  ];
}

/** MM:SS; minutes may go past 59. */
export function formatMinutesSeconds(minutes: number, seconds: number): string {
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** 150 s reads 02:30, 3600 s reads 60:00. */
export function formatDuration(seconds: number): string {
  return formatMinutesSeconds(Math.floor(seconds / 60), seconds % 60);
}

/** The timers whose name holds the query, ignoring case; all of them for an empty query. */
export function filterTimers(timers: readonly TimerData[], query: string): TimerData[] {
  if (query === '') return [...timers];
  const q = query.toLowerCase();
  return timers.filter((t) => t.name.toLowerCase().includes(q));
}

const prefix = 'Timer ';

/** "Timer " and the smallest number from 1 that no saved "Timer N" uses; a rest that is no number counts as 0. */
export function nextTimerName(timers: readonly TimerData[]): string {
  const used = new Set(
    timers
      .filter((t) => t.name.startsWith(prefix))
      .map((t) => {
        const rest = t.name.slice(prefix.length);
        return /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : 0;
      }),
  );
  let n = 1;
  while (used.has(n)) n++;
  return `${prefix}${n}`;
}

export function renamed(timer: TimerData, name: string): TimerData {
  return new TimerData({ ...timer, name });
}

/** The timer as last used now, so that "Ripeti ultimo timer" finds the one applied last. */
export function usedNow(timer: TimerData): TimerData {
  return new TimerData({ ...timer, lastUsedTimestamp: now() });
}

/** The engine takes the timer's durations and name, dropping whatever it held. */
export function giveToEngine(engine: TimerLogic, timer: TimerData): void {
  engine.setTimerDurations({ prepTime: timer.prepTime, workTime: timer.workTime, restTime: timer.restTime, timerName: timer.name });
}

/** Gives a saved timer to the engine and records the use in the store. */
export function applySavedTimer(engine: TimerLogic, timer: TimerData, storage: TimerStorage): TimerData {
  giveToEngine(engine, timer);
  const used = usedNow(timer);
  storage.saveSingleTimer(used).catch((error: unknown) => debugLog('Ultimo uso del timer non salvato', error));
  return used;
}
