import { appendFileSync } from 'node:fs';
import { inject } from 'vitest';

// Benchmarks are plain timed runs that print their figures; they assert nothing about speed.

export { measure, measureAlternating, median, type Timing } from './timing';
import type { Timing } from './timing';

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
