import { afterEach, beforeEach, expect, vi } from 'vitest';
import { now } from '../models/clock';
import { TimerPhase } from '../models/timer_phase';
import type { TimerLogic } from '../core/timer/timer_logic';
import { freshWorld, newEngine, seconds, trainingPlan } from './engine_test_fixtures';

/** The restore tests' start instant: work and kill points are counted from here. */
export const restoreT0 = new Date(2024, 1, 1, 9, 0, 0).getTime();

let current: TimerLogic;
const output: string[] = [];

/** The engine of the running test, replaced by each cold start, and the debug lines it printed. */
export const restoreWorld = {
  get engine(): TimerLogic {
    return current;
  },
  debugOutput: output as readonly string[],
};

/** A fresh database and engine before each test, the engine let go after it. */
export function useRestoreWorld(): void {
  beforeEach(async () => {
    await freshWorld(restoreT0);
    current = await newEngine();
    output.length = 0;
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void output.push(parts.join(' ')));
  });
  afterEach(() => {
    current.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

/** Moves the fake clock on in small steps until `work` has finished. */
export async function drive<T>(work: Promise<T>): Promise<T> {
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; !done && i < 1000; i += 1) await vi.advanceTimersByTimeAsync(10);
  return work;
}

/** A new engine over the same database, as after a kill, before it restores. */
export async function coldStart(): Promise<TimerLogic> {
  current.dispose();
  current = await newEngine();
  return current;
}

/** A cold start at `at` (ms after the start instant, when the position is computed): a new engine restores. */
export async function restoreAt(at: number): Promise<TimerLogic> {
  vi.setSystemTime(restoreT0 + at - 300);
  await coldStart();
  await current.loadTimerStepsFromDb();
  expect(await current.hasTimerBeenStarted()).toBe(true);
  expect(await drive(current.restoreFromDb())).toBe(true);
  return current;
}

/** A plan of three sets (work 40 s, rest 30 s) whose set 2 work began 90 s after the start instant. */
export async function leftDuringSecondWork({ confirmed = false } = {}): Promise<void> {
  const engine = current;
  await engine.setPlanTimer(
    trainingPlan([
      [
        'Squat',
        [
          [40, 30],
          [40, 30],
          [40, 30],
        ],
      ],
    ]),
  );
  await engine.start();
  await seconds(10 + 40);
  await engine.advanceToNextStep();
  await seconds(30);
  await engine.advanceToNextStep();
  await seconds(10);
  expect([engine.currentPhase, engine.currentSetIndex, now() - restoreT0]).toEqual([TimerPhase.work, 2, 90_000]);
  if (confirmed) await engine.setConfirmedValues(6, 82.5, 8);
  engine.stop();
}
