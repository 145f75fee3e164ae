// Timed runs, in Node and in the browser alike.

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
