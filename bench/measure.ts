// Benchmarks are plain timed runs that print their figures; they assert nothing about speed.

export interface Timing {
  medianMs: number;
  runs: number;
}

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
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)]!, runs };
}

/** Prints one line: both medians and their ratio against the goal. */
export function reportRatio(label: string, measured: Timing, baseline: Timing, goal?: number): void {
  const ratio = measured.medianMs / baseline.medianMs;
  const verdict = goal === undefined ? '' : ratio <= goal ? ` (goal ≤ ${goal}×: met)` : ` (goal ≤ ${goal}×: NOT met)`;
  console.log(
    `${label}: ${measured.medianMs.toFixed(2)} ms vs ${baseline.medianMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)}×${verdict}`,
  );
}
