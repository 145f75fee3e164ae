import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../testing/seeded_random';
import { type RunResult, type Scenario, run, scenario, type StoredSet } from '../../testing/kill_harness';

// Seeded workouts, killed at seeded moments on real SQLite: whatever the moment, the history ends
// as the uninterrupted workout's.

afterEach(() => vi.useRealTimers());

// Each run copies the plan with fresh set ids: sets are matched by exercise and position.
const key = (set: StoredSet) => `${set.exercise}#${set.index}`;

/** Where the whole run stood at `at`, its countdown by the restore's own rounding. */
function expectedAt(whole: RunResult, at: number): { phase: string; stepIndex: number; countdown: number } {
  const entered = whole.entered.findLast((e) => e.at <= at)!;
  if (entered.phase === 'complete') return { phase: 'complete', stepIndex: 0, countdown: 0 };
  return { phase: entered.phase, stepIndex: entered.stepIndex, countdown: entered.duration - Math.round((at - entered.at) / 1000) };
}

function checkAgainstWhole(s: Scenario, whole: RunResult, killed: RunResult): void {
  expect(killed.failedRestores).toBe(0);
  // A phase change is one transaction: the stored log never stops between its end and the next start.
  expect(killed.logEndedOnPhaseEnd.every((ended) => !ended)).toBe(true);

  const ids = killed.sets.map((set) => set.id);
  expect(new Set(ids).size).toBe(ids.length);
  expect(killed.sets.map(key).sort()).toEqual(whole.sets.map(key).sort());
  for (const exercise of new Set(killed.sets.map((set) => set.exercise))) {
    const positions = killed.sets.filter((set) => set.exercise === exercise).map((set) => set.index);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions.map((_, i) => i));
  }

  const wholeById = new Map(whole.sets.map((set) => [key(set), set]));
  for (const set of killed.sets) {
    const reference = wholeById.get(key(set))!;
    // A confirmation whose write the kill cut off is the athlete's only loss, and it leaves zeros.
    const values = killed.storedConfirmations.has(set.id) || reference.values.every((v) => v === 0) ? reference.values : [0, 0, 0];
    expect(set.values).toEqual(values);
    // Phases that end by themselves end on time, killed or not.
    if (s.fromWork && s.fromRest) expect(set.times).toEqual(reference.times);
  }

  if (s.fromWork && s.fromRest) {
    for (const restored of killed.restores) {
      const position = { phase: restored.phase, stepIndex: restored.stepIndex, countdown: restored.countdown };
      if (restored.countdown === 0 && restored.phase !== 'complete') {
        // Within half a second of a phase's end the restore stands at its zero, and acts there.
        const at = whole.entered.findLastIndex((e) => e.stepIndex === restored.stepIndex && e.phase === restored.phase);
        expect(at).toBeGreaterThanOrEqual(0);
        expect(Math.abs(whole.entered[at + 1]!.at - restored.at)).toBeLessThanOrEqual(500);
      } else {
        expect(position).toEqual(expectedAt(whole, restored.at));
      }
    }
  }
}

describe('a workout killed anywhere and restored', () => {
  it.each(Array.from({ length: 100 }, (_, i) => 1000 + i))(
    'seed %i: nothing lost, nothing doubled, every position unique',
    async (seed) => {
      const s = scenario(seededRandom(seed));
      const whole = await run(s, { kill: false });
      const killed = await run(s, { kill: true });
      checkAgainstWhole(s, whole, killed);
    },
  );
});
