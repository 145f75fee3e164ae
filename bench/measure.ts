import { appendFileSync } from 'node:fs';
import { inject } from 'vitest';

// Benchmarks are plain timed runs that print their figures; they assert nothing about speed.

export interface Timing {
  medianMs: number;
  runs: number;
}

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Runs `work` after `warmup` unmeasured runs and reports the median of `runs` timed ones. */
export async function measure(work: () => Promise<unknown> | unknown, options: { runs?: number; warmup?: number } = {}): Promise<Timing> {
  const runs = options.runs ?? 7;
  for (let i = 0; i < (options.warmup ?? 1); i += 1) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return { medianMs: median(times), runs };
}

/**
 * Times each piece of work in turn, round after round, so that a machine busy with something else
 * slows all of them alike: a ratio between them holds even when the absolute times wander.
 */
export async function measureAlternating<K extends string>(
  works: Record<K, () => Promise<unknown> | unknown>,
  options: { runs?: number; warmup?: number } = {},
): Promise<Record<K, Timing>> {
  const names = Object.keys(works) as K[];
  const runs = options.runs ?? 7;
  for (let i = 0; i < (options.warmup ?? 1); i += 1) for (const name of names) await works[name]();
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < runs; i += 1) {
    for (const name of i % 2 === 0 ? names : [...names].reverse()) {
      const start = performance.now();
      await works[name]();
      times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, { medianMs: median(times[name]), runs }])) as Record<K, Timing>;
}

/** Adds a goal's line to the summary printed at the end of `npm run bench`. */
function recordGoal(line: string): void {
  const file = inject('benchGoals');
  if (file) appendFileSync(file, `${line}\n`);
}

const verdict = (met: boolean, goal: string) => ` (goal ${goal}: ${met ? 'met' : 'NOT met'})`;

/** Prints one line: both medians and their ratio against the goal. */
export function reportRatio(label: string, measured: Timing, baseline: Timing, goal?: number): void {
  const ratio = measured.medianMs / baseline.medianMs;
  const line =
    `${label}: ${measured.medianMs.toFixed(2)} ms vs ${baseline.medianMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)}×` +
    (goal === undefined ? '' : verdict(ratio <= goal, `≤ ${goal}×`));
  console.log(line);
  if (goal !== undefined) recordGoal(line);
}

/** Prints one figure that has a goal of its own, such as a lateness in milliseconds. */
export function reportFigure(label: string, value: number, unit: string, goal: { atMost: number }): void {
  const line = `${label}: ${value.toFixed(1)} ${unit}${verdict(value <= goal.atMost, `≤ ${goal.atMost} ${unit}`)}`;
  console.log(line);
  recordGoal(line);
}
