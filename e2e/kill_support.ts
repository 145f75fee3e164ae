import { type BrowserContext, chromium, expect, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seededRandom } from '../src/testing/seeded_random';
import { chromiumExecutablePath } from '../tools/chromium_path';
import { planJson, type SetLine } from './workout_fixture';

// A workout run in a browser that is killed outright (its whole process group, no unload) at a
// chosen instant and opened again on the same profile some seconds later, as a phone does it to
// an app. Each trial compares the stored history with the uninterrupted timeline's.

const port = Number(process.env.PW_PORT ?? 4174);
const baseURL = `http://127.0.0.1:${port}`;
const startTime = new Date('2026-05-04T10:00:00+02:00').getTime();

/** The workouts the trials run; every phase counts whole seconds. */
export type Workout =
  /** A plan; `fromRest` false: each rest waits for the athlete, who ends it 2 s past zero. */
  | { kind: 'plan'; sets: [name: string, sets: [work: number, rest: number][]][]; prep: number; fromRest: boolean }
  /** A simple timer of `sets` sets, ended from the menu during the preparation of the next. */
  | { kind: 'timer'; prep: number; work: number; rest: number; sets: number };

export type KillPoint =
  /** Milliseconds after the start, with no write under way. */
  | { at: number }
  /** At the end of phase `phase` (0-based), with its transaction open, or right after its commit (a phase the athlete ends: after the tap). */
  | { phaseEnd: number; commit: 'open' | 'done' }
  /** Right after "Aggiorna" stores the values confirmed as set `set` (0-based) rests. */
  | { confirmed: number };

export interface Trial {
  name: string;
  workout: Workout;
  kill: KillPoint;
  /** Seconds until the browser is opened again. */
  gap: number;
  /** Killed a second time while the first restore's transaction is open. */
  killDuringRestore?: boolean;
}

export interface TrialResult {
  lost: number;
  doubled: number;
  wrongPositions: number;
  wrongValues: number;
  failedRestores: number;
  wrongRestoredPhase: number;
  details: string[];
}

interface Phase {
  phase: 'preparation' | 'work' | 'rest';
  duration: number;
  /** Index among the workout's sets, exercise by exercise. */
  set: number;
  exercise: string;
  /** Ends when the athlete ends it. */
  manual: boolean;
}

function phasesOf(workout: Workout): Phase[] {
  if (workout.kind === 'timer') {
    return Array.from({ length: workout.sets }, (_, set) =>
      (['preparation', 'work', 'rest'] as const).map((phase) => ({
        phase,
        duration: phase === 'preparation' ? workout.prep : phase === 'work' ? workout.work : workout.rest,
        set,
        exercise: 'Intervalli',
        manual: false,
      })),
    ).flat();
  }
  let set = 0;
  return workout.sets.flatMap(([exercise, sets]) =>
    sets.flatMap(([work, rest]) => {
      const at = set++;
      return [
        { phase: 'preparation' as const, duration: workout.prep, set: at, exercise, manual: false },
        { phase: 'work' as const, duration: work, set: at, exercise, manual: false },
        { phase: 'rest' as const, duration: rest, set: at, exercise, manual: !workout.fromRest },
      ];
    }),
  );
}

/** When each phase began and ended: planned, or when the athlete ended it (`ends`, by phase). */
function timeline(phases: Phase[], start: number, ends: Map<number, number>): { start: number; end: number }[] {
  let at = start;
  return phases.map((p, i) => {
    const begin = at;
    at = p.manual ? (ends.get(i) ?? Number.POSITIVE_INFINITY) : begin + p.duration * 1000;
    return { start: begin, end: at };
  });
}

const roundSeconds = (ms: number) => Math.sign(ms) * Math.round(Math.abs(ms) / 1000);

interface Launched {
  context: BrowserContext;
  page: Page;
}

/** The browser's own processes: their command lines name the profile. */
function browserProcesses(profile: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(profile)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

/** Kills the browser's whole process group at once, as the system kills an app: no unload runs. */
async function killBrowser(profile: string): Promise<void> {
  const pids = browserProcesses(profile);
  const groups = new Set(pids.map((pid) => Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[2])));
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  await expect.poll(() => browserProcesses(profile).length, { timeout: 10_000 }).toBe(0);
}

const executablePath = chromiumExecutablePath();

/** Opens the app on `profile` with its clock standing at `at`. */
async function launch(profile: string, at: number): Promise<Launched> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A port on Chromium's blocked list (6000, X11) is refused unless allowed by name.
      `--explicitly-allowed-ports=${port}`,
    ],
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Europe/Rome',
    locale: 'it-IT',
    baseURL,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // Time flows while the app starts, then stands still at `at`.
  await page.clock.install({ time: at - 20_000 });
  await page.goto('/');
  await expect(page.locator('main')).toHaveAttribute('data-database-state', 'ready');
  await page.clock.pauseAt(at);
  return { context, page };
}

const commits = (page: Page) => page.evaluate(() => ({ ...window.__kalvestroTest!.commits }));
const writesSettled = (page: Page) => page.evaluate(() => window.__kalvestroTest!.engine!.writesSettled());

async function engineState(page: Page) {
  return page.evaluate(() => {
    const e = window.__kalvestroTest!.engine!;
    return {
      phase: e.currentPhase,
      step: e.currentStepIndex,
      countdown: e.countdown,
      running: e.isRunning,
      restoring: e.isRestoring.value,
    };
  });
}

async function setUp(page: Page, workout: Workout, form: boolean) {
  const settings: Record<string, string> = {
    _tutorial_shown: 'true',
    _default_prep_time_seconds: String(workout.prep),
    _auto_advance_from_work: 'true',
    _auto_advance_from_rest: String(workout.kind === 'timer' || workout.fromRest),
    _disable_set_review_form: String(!form),
  };
  await page.evaluate(async (entries) => {
    for (const [key, value] of Object.entries(entries)) {
      await window.__kalvestroTest!.database.execute('INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)', [key, value]);
    }
  }, settings);
}

async function handOver(page: Page, workout: Workout) {
  if (workout.kind === 'timer') {
    await page.evaluate(
      (w) =>
        window.__kalvestroTest!.engine!.setTimerDurations({
          prepTime: w.prep,
          workTime: w.work,
          restTime: w.rest,
          timerName: 'Intervalli',
        }),
      workout,
    );
  } else {
    const lines = workout.sets.map(
      ([name, sets]) => [name, sets.map(([work, rest]): SetLine => [8, 60, work, rest])] as [string, SetLine[]],
    );
    await page.evaluate((plan) => window.__kalvestroTest!.setPlanTimer(plan), planJson(lines));
  }
  await writesSettled(page);
}

/** Values the athlete confirms in the "Aggiorna" trial. */
const confirmedValues = { repetitions: '11', weight: '62,5', intensity: '80' };

interface Run {
  launched: Launched;
  phases: Phase[];
  start: number;
  /** When the athlete ended each manual phase, by phase index. */
  ends: Map<number, number>;
  /** Sets whose values were confirmed, with them. */
  confirmed: Map<number, [number, number, number]>;
  /** Where a kill left off. */
  killedAt?: number;
}

const now = (page: Page) => page.evaluate(() => Date.now());

/**
 * Lets the clock run to `until` in steps of at most a second, ending manual phases 2 s past zero
 * and finishing a simple timer on its last set's next preparation; stops early when `stop` says so.
 */
async function runTo(run: Run, workout: Workout, until: number, stop: () => Promise<boolean> = async () => false): Promise<void> {
  const { page } = run.launched;
  for (;;) {
    const state = await engineState(page);
    if (state.phase === 'complete' || (await stop())) return;
    const phase = run.phases[state.step];
    if (workout.kind === 'timer' && state.phase === 'preparation' && state.step === run.phases.length - 3) {
      // The athlete ends the timer as the set after the last one begins.
      await page.evaluate(() => window.__kalvestroTest!.engine!.completeTimer());
      return;
    }
    if (phase?.manual && state.running && !state.restoring && state.phase === phase.phase && state.countdown <= -2) {
      run.ends.set(state.step, await now(page));
      await page.getByTestId('timer-card').tap();
      await expect.poll(async () => (await engineState(page)).step).not.toBe(state.step);
      continue;
    }
    const t = await now(page);
    if (t >= until) return;
    // On to the end of the phase (2 s past zero for the athlete's), where something happens next.
    const span = timeline(run.phases, run.start, run.ends)[state.step];
    const next = phase?.manual ? span!.start + (phase.duration + 2) * 1000 : (span?.end ?? t + 1000);
    await page.clock.runFor(Math.max(1, Math.min(next, until) - t));
  }
}

function endOfPhase(run: Run, index: number): number {
  return timeline(run.phases, run.start, run.ends)[index]!.end;
}

/** Runs the trial once and says what went wrong, if anything. */
export async function runTrial(trial: Trial): Promise<TrialResult> {
  const profile = mkdtempSync(join(tmpdir(), 'kalvestro-kill-'));
  const result: TrialResult = {
    lost: 0,
    doubled: 0,
    wrongPositions: 0,
    wrongValues: 0,
    failedRestores: 0,
    wrongRestoredPhase: 0,
    details: [],
  };
  const workout = trial.workout;
  // The timer runs one set more, whose preparation the athlete cuts short.
  const phases = phasesOf(workout.kind === 'timer' ? { ...workout, sets: workout.sets + 1 } : workout);
  let launched = await launch(profile, startTime);
  try {
    const form = 'confirmed' in trial.kill;
    await setUp(launched.page, workout, form);
    // The engine reads its settings as it starts; time flows while the app starts again.
    await launched.page.clock.resume();
    await launched.page.reload();
    await expect(launched.page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
    await launched.page.clock.pauseAt(startTime + 30_000);
    await handOver(launched.page, workout);
    await launched.page.getByTestId('timer-card').tap();
    await expect.poll(() => launched.page.evaluate(() => window.__kalvestroTest!.engine!.isTicking)).toBe(true);
    const run: Run = { launched, phases, start: await now(launched.page), ends: new Map(), confirmed: new Map() };
    const page = launched.page;
    const watch = () => commits(page);

    // To the kill.
    const kill = trial.kill;
    if ('at' in kill) {
      await runTo(run, workout, run.start + kill.at);
      await writesSettled(page);
    } else if ('phaseEnd' in kill && phases[kill.phaseEnd]!.manual) {
      // Right after the athlete's tap ends it and its phase change is stored.
      await runTo(run, workout, Number.POSITIVE_INFINITY, async () => run.ends.has(kill.phaseEnd));
      await writesSettled(page);
    } else if ('phaseEnd' in kill) {
      // Into the phase first: its end is known once the athlete has ended the phases before it.
      await runTo(run, workout, Number.POSITIVE_INFINITY, async () => (await engineState(page)).step >= kill.phaseEnd);
      await runTo(run, workout, endOfPhase(run, kill.phaseEnd) - 1);
      if (kill.commit === 'open') await page.evaluate(() => (window.__kalvestroTest!.commits.holdNext = true));
      await page.clock.runFor(1);
      if (kill.commit === 'open') await expect.poll(async () => (await watch()).held).toBe(true);
      else await writesSettled(page);
    } else {
      const restIndex = phases.findIndex((p) => p.set === kill.confirmed && p.phase === 'rest');
      await runTo(run, workout, Number.POSITIVE_INFINITY, async () => (await engineState(page)).step >= restIndex - 1);
      await runTo(run, workout, endOfPhase(run, restIndex - 1));
      const dialog = page.getByRole('dialog', { name: 'Revisione serie' });
      await expect(dialog).toBeVisible();
      await dialog.getByLabel('Ripetizioni', { exact: true }).fill(confirmedValues.repetitions);
      await dialog.getByLabel('Carico (kg)', { exact: true }).fill(confirmedValues.weight);
      await dialog.getByLabel('Intensità (0-100)', { exact: true }).fill(confirmedValues.intensity);
      await dialog.getByRole('button', { name: 'Aggiorna' }).tap();
      await expect(dialog).toBeHidden();
      await writesSettled(page);
      run.confirmed.set(kill.confirmed, [11, 62.5, 80]);
    }
    run.killedAt = await now(page);
    // A workout whose completion was stored before the kill leaves nothing to restore.
    let completed = (await engineState(page)).phase === 'complete' && !(await commits(page)).held;
    await killBrowser(profile);

    // Reopened `gap` seconds later, as many times as the trial kills it.
    let resumeAt = run.killedAt + trial.gap * 1000 + 400;
    for (let secondKill = trial.killDuringRestore === true; ; secondKill = false) {
      launched = await launch(profile, resumeAt);
      run.launched = launched;
      const p = launched.page;
      const question = p.getByText('Ripristina allenamento?');
      if (completed) break;
      try {
        await expect(question).toBeVisible();
      } catch {
        result.failedRestores += 1;
        result.details.push('no restore question');
        return result;
      }
      if (secondKill) await p.evaluate(() => (window.__kalvestroTest!.commits.holdNext = true));
      await p.getByRole('button', { name: 'Sì' }).tap();
      await p.clock.runFor(300);
      const restoredAt = resumeAt + 300;
      if (secondKill) {
        const held = await expect
          .poll(async () => (await commits(p)).held, { timeout: 10_000 })
          .toBe(true)
          .then(
            () => true,
            () => false,
          );
        if (held) {
          run.killedAt = restoredAt;
          completed = false;
          await killBrowser(profile);
          resumeAt = restoredAt + trial.gap * 1000 + 400;
          continue;
        }
        // A restore with nothing to write: the next commit is the workout's own.
        await p.evaluate(() => (window.__kalvestroTest!.commits.holdNext = false));
      }
      try {
        await expect
          .poll(async () => (await engineState(p)).running || (await engineState(p)).phase === 'complete', { timeout: 15_000 })
          .toBe(true);
      } catch {
        result.failedRestores += 1;
        result.details.push('the restore did not resume the workout');
        return result;
      }
      checkRestored(result, run, await engineState(p), restoredAt);
      break;
    }

    // To the end.
    await runTo(run, workout, Number.POSITIVE_INFINITY);
    const page2 = run.launched.page;
    await expect.poll(async () => (await engineState(page2)).phase, { timeout: 15_000 }).toBe('complete');
    await writesSettled(page2);
    compareHistory(result, run, workout, (await page2.evaluate(() => window.__kalvestroTest!.history())) as StoredWorkout[]);
    return result;
  } finally {
    await launched.context.close().catch(() => undefined);
    await killBrowser(profile).catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The position the uninterrupted timeline has at `at`, by the restore's own rounding. */
function checkRestored(result: TrialResult, run: Run, state: Awaited<ReturnType<typeof engineState>>, at: number): void {
  const spans = timeline(run.phases, run.start, run.ends);
  const index = spans.findIndex((s) => s.start <= at && at < s.end);
  const expected =
    index < 0
      ? { phase: 'complete', step: 0, countdown: 0 }
      : { phase: run.phases[index]!.phase, step: index, countdown: run.phases[index]!.duration - roundSeconds(at - spans[index]!.start) };
  // Within half a second before a phase's end the restore stands at its zero.
  const atZero = state.countdown === 0 && spans[state.step] !== undefined && Math.abs(spans[state.step]!.end - at) <= 500;
  const same =
    state.phase === expected.phase &&
    (state.phase === 'complete' || (state.step === expected.step && state.countdown === expected.countdown));
  if (!same && !atZero) {
    result.wrongRestoredPhase += 1;
    result.details.push(`restored at ${JSON.stringify(state)}, expected ${JSON.stringify(expected)}`);
  }
}

interface StoredWorkout {
  exercises: {
    name: string;
    sets: {
      id: string;
      index: number;
      repetitions: number;
      weight: number;
      intensity: number;
      exerciseTimeSeconds: number;
      restTimeSeconds: number;
      prepTimeSeconds: number;
    }[];
  }[];
}

/** The sets the uninterrupted timeline stores: real times, the preparation after a rest added to it. */
function expectedSets(run: Run, workout: Workout) {
  const spans = timeline(run.phases, run.start, run.ends);
  const sets = new Map<number, { exercise: string; work: number; rest: number; prep: number; values: [number, number, number] }>();
  const seconds = (i: number) => Math.trunc((spans[i]!.end - spans[i]!.start) / 1000);
  run.phases.forEach((p, i) => {
    if (p.phase !== 'rest') return;
    if (workout.kind === 'timer' && p.set >= workout.sets) return;
    const next = run.phases[i + 1];
    // The timer's last preparation is cut short: it is never added.
    const prepAfter = next && !(workout.kind === 'timer' && next.set >= workout.sets) ? next.duration : 0;
    sets.set(p.set, {
      exercise: p.exercise,
      work: seconds(i - 1),
      rest: seconds(i) + prepAfter,
      prep: seconds(i - 2),
      values: run.confirmed.get(p.set) ?? [0, 0, 0],
    });
  });
  return [...sets.values()];
}

function compareHistory(result: TrialResult, run: Run, workout: Workout, history: StoredWorkout[]): void {
  const stored = history.flatMap((w) => w.exercises.flatMap((e) => e.sets.map((s) => ({ ...s, exercise: e.name }))));
  const expected = expectedSets(run, workout);
  const ids = stored.map((s) => s.id);
  result.doubled += ids.length - new Set(ids).size;
  for (const name of new Set(expected.map((s) => s.exercise))) {
    const want = expected.filter((s) => s.exercise === name);
    const got = stored.filter((s) => s.exercise === name);
    result.lost += Math.max(0, want.length - got.length);
    result.doubled += Math.max(0, got.length - want.length);
    const positions = got.map((s) => s.index).sort((a, b) => a - b);
    if (positions.some((p, i) => p !== i)) {
      result.wrongPositions += 1;
      result.details.push(`${name}: positions ${JSON.stringify(got.map((s) => s.index))}`);
    }
    for (const set of got) {
      const w = want[set.index];
      if (!w) continue;
      const have = [set.exerciseTimeSeconds, set.restTimeSeconds, set.prepTimeSeconds, set.repetitions, set.weight, set.intensity];
      const should = [w.work, w.rest, w.prep, ...w.values];
      if (JSON.stringify(have) !== JSON.stringify(should)) {
        result.wrongValues += 1;
        result.details.push(`${name} #${set.index}: ${JSON.stringify(have)}, expected ${JSON.stringify(should)}`);
      }
    }
  }
}

/** How a trial's kill reads in the soak table. */
export function killKind(trial: Trial): string {
  const kill = trial.kill;
  const first =
    'at' in kill
      ? 'at a random instant'
      : 'confirmed' in kill
        ? 'right after "Aggiorna"'
        : kill.commit === 'open'
          ? 'phase change, transaction open'
          : 'right after a phase change';
  return trial.killDuringRestore ? `${first}, then during the restore` : first;
}

/**
 * `count` trials from `seed`: a plan that runs by itself, one whose rests wait for the athlete,
 * and a simple timer; killed at a random instant, at a random phase change (its transaction open
 * or just stored) or right after "Aggiorna", some of them a second time during the restore, and
 * reopened 2 to 60 s later. A simple timer is reopened before its last set, which the athlete ends.
 */
export function soakTrials(seed: number, count: number): Trial[] {
  const random = seededRandom(seed);
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  return Array.from({ length: count }, (_, n): Trial => {
    const pick = random();
    const workout: Workout =
      pick < 0.4
        ? {
            kind: 'plan',
            prep: int(2, 6),
            fromRest: true,
            sets: [
              [
                'Squat',
                [
                  [int(5, 12), int(5, 12)],
                  [int(5, 12), int(5, 12)],
                ],
              ],
              [
                'Panca',
                [
                  [int(5, 12), int(5, 12)],
                  [int(5, 12), int(5, 12)],
                ],
              ],
            ],
          }
        : pick < 0.7
          ? {
              kind: 'plan',
              prep: int(2, 6),
              fromRest: false,
              sets: [
                [
                  'Stacco',
                  [
                    [int(5, 10), int(4, 10)],
                    [int(5, 10), int(4, 10)],
                  ],
                ],
                ['Trazioni', [[int(5, 10), int(4, 10)]]],
              ],
            }
          : { kind: 'timer', prep: int(2, 5), work: int(5, 10), rest: int(5, 10), sets: 6 };
    const phases = phasesOf(workout.kind === 'timer' ? { ...workout, sets: workout.sets + 1 } : workout);
    const planned = phases.reduce((sum, p) => sum + p.duration + (p.manual ? 2 : 0), 0) * 1000;
    const timer = workout.kind === 'timer';
    // A timer must be back before its last set: the athlete ends it there.
    const gap = timer ? int(2, 20) : int(2, 60);
    const latest = timer ? planned - (workout.prep + workout.work + workout.rest) * 1000 * 2 - 2 * gap * 1000 : planned;
    const kinds = random();
    const phaseEnd = Math.max(0, Math.min(phases.length - 1, Math.floor((random() * latest) / (planned / phases.length))));
    const kill: KillPoint =
      kinds < 0.35
        ? { at: int(0, Math.max(1000, latest)) }
        : kinds < 0.85 || timer || !workout.fromRest
          ? { phaseEnd, commit: phases[phaseEnd]!.manual || random() < 0.5 ? 'done' : 'open' }
          : { confirmed: int(0, 3) };
    return { name: `soak ${n + 1}`, workout, kill, gap, killDuringRestore: random() < 0.25 };
  });
}

/** The soak table: one row per kind of kill and a total. */
export function soakTable(rows: { kind: string; result: TrialResult }[]): string {
  const columns = [
    'kill points',
    'sets lost',
    'doubled',
    'wrong positions',
    'wrong values',
    'failed restores',
    'wrong restored phase',
  ] as const;
  const sum = (list: typeof rows) => [
    list.length,
    ...(['lost', 'doubled', 'wrongPositions', 'wrongValues', 'failedRestores', 'wrongRestoredPhase'] as const).map((k) =>
      list.reduce((s, r) => s + r.result[k], 0),
    ),
  ];
  const kinds = [...new Set(rows.map((r) => r.kind))].sort();
  const table = [...kinds.map((kind) => [kind, ...sum(rows.filter((r) => r.kind === kind))]), ['total', ...sum(rows)]];
  const widths = ['kill'.length, ...columns.map((c) => c.length)].map((w, i) => Math.max(w, ...table.map((row) => String(row[i]).length)));
  const line = (cells: (string | number)[]) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]!) : String(c).padStart(widths[i]!))).join('  ');
  return [line(['kill', ...columns]), line(widths.map((w) => '-'.repeat(w))), ...table.map(line)].join('\n');
}
