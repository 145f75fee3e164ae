import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { killKind, runTrial, soakTrials, type Trial, type Workout } from './kill_support';

// The browser killed outright at instants chosen to hit every window a write has, then reopened:
// the stored history is the uninterrupted workout's, with nothing lost or doubled. `npm run soak`
// runs the same at seeded random instants and prints the table.

const plan: Workout = {
  kind: 'plan',
  prep: 5,
  fromRest: true,
  sets: [
    [
      'Squat',
      [
        [10, 10],
        [10, 10],
      ],
    ],
    [
      'Panca',
      [
        [8, 10],
        [8, 10],
      ],
    ],
  ],
};
const restByHand: Workout = { ...plan, fromRest: false };
const timer: Workout = { kind: 'timer', prep: 5, work: 10, rest: 10, sets: 3 };

// Phase indices of `plan`: 0 prep, 1 work, 2 rest of Squat 1; 3-5 Squat 2; 6-8 Panca 1; 9-11 Panca 2.
const bounded: Trial[] = [
  { name: 'during work', workout: plan, kill: { at: 9_000 }, gap: 4 },
  { name: 'at a phase change, its transaction open', workout: plan, kill: { phaseEnd: 1, commit: 'open' }, gap: 3 },
  { name: 'right after a phase change is stored', workout: plan, kill: { phaseEnd: 4, commit: 'done' }, gap: 12 },
  { name: 'during a set save', workout: plan, kill: { phaseEnd: 2, commit: 'open' }, gap: 2 },
  { name: 'right after "Aggiorna"', workout: plan, kill: { confirmed: 1 }, gap: 5 },
  { name: 'twice: the second during the restore', workout: plan, kill: { phaseEnd: 5, commit: 'open' }, gap: 9, killDuringRestore: true },
  { name: 'as the last rest ends', workout: plan, kill: { phaseEnd: 11, commit: 'open' }, gap: 2 },
  { name: 'away until the workout would have ended', workout: plan, kill: { at: 47_000 }, gap: 60 },
  { name: 'a simple timer, during its rest', workout: timer, kill: { at: 20_000 }, gap: 7 },
  { name: 'a simple timer, as a rest ends', workout: timer, kill: { phaseEnd: 5, commit: 'open' }, gap: 3 },
  { name: 'a rest waiting for the athlete', workout: restByHand, kill: { at: 24_000 }, gap: 6 },
  { name: 'right after the athlete ends a rest', workout: restByHand, kill: { phaseEnd: 5, commit: 'done' }, gap: 4 },
];

const soak = process.env.KALVESTRO_SOAK_SEED;
const trials = soak ? soakTrials(Number(soak), Number(process.env.KALVESTRO_SOAK_COUNT ?? 100)) : bounded;

test.describe.configure({ mode: 'parallel' });

for (const trial of trials) {
  test(`a workout killed ${trial.name} ends with the uninterrupted history`, async () => {
    test.setTimeout(120_000);
    const result = await runTrial(trial);
    if (soak) {
      // The soak's table is printed once every trial has run.
      const dir = join(test.info().project.outputDir, 'soak');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${trial.name.replace(/\W+/g, '_')}.json`), JSON.stringify({ kind: killKind(trial), trial, result }));
    }
    expect(result.details).toEqual([]);
    expect(result).toMatchObject({ lost: 0, doubled: 0, wrongPositions: 0, wrongValues: 0, failedRestores: 0, wrongRestoredPhase: 0 });
  });
}
