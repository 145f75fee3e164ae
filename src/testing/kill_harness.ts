// Runs seeded workouts on the real engine over a database that outlives killed processes, for the
// kill properties: a workout is run once whole, and once killed at a chosen moment and restored.
import { vi } from 'vitest';
import { now } from '../models/clock';
import { Exercise } from '../models/exercise';
import { ExerciseSet } from '../models/exercise_set';
import { PlanData } from '../models/plan_data';
import { Session } from '../models/session';
import { TimerPhase } from '../models/timer_phase';
import { DatabaseHelper } from '../data/sql/database_helper';
import { NewWorkoutStorage } from '../data/history/new_workout_storage';
import { SettingsService } from '../data/settings/settings_service';
import { KillableDatabase, type KillBefore } from './test_drivers';
import { TimerLogic } from '../core/timer/timer_logic';

export interface PlannedSet {
  work: number;
  rest: number;
  repetitions: number;
  weight: number;
  intensity: number;
  /** Seconds past zero at which the athlete ends a phase that does not end by itself. */
  late: number;
  /** Values confirmed as the rest begins, or none. */
  confirmed: [number, number, number] | undefined;
}

export interface Scenario {
  exercises: PlannedSet[][];
  prep: number;
  fromWork: boolean;
  fromRest: boolean;
  kill:
    | { kind: 'at'; ms: number }
    /** Before a commit (its transaction lost) or at the first statement after it. */
    | { kind: 'commit'; number: number; before: boolean };
  gapSeconds: number;
  /** A second kill, at the commit of the first restore. */
  killRestore: boolean;
}

export function scenario(random: () => number): Scenario {
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const exercises = Array.from({ length: int(1, 3) }, () =>
    Array.from({ length: int(1, 3) }, (): PlannedSet => ({
      work: int(0, 8),
      rest: int(0, 8),
      repetitions: int(0, 12),
      weight: int(0, 400) / 4,
      intensity: int(0, 100),
      late: int(0, 3),
      confirmed: random() < 0.5 ? [int(1, 15), int(0, 200) / 2, int(0, 100)] : undefined,
    })),
  );
  const total = exercises.flat().reduce((sum, s) => sum + s.work + s.rest + 8, 0) * 1000;
  return {
    exercises,
    prep: int(0, 5),
    fromWork: random() < 0.6,
    fromRest: random() < 0.6,
    kill:
      random() < 0.5
        ? { kind: 'at', ms: int(0, total) }
        : { kind: 'commit', number: int(1, exercises.flat().length * 4), before: random() < 0.5 },
    gapSeconds: int(2, 60),
    killRestore: random() < 0.3,
  };
}

export function planOf(s: Scenario): PlanData {
  return new PlanData({
    id: 'plan_kill',
    name: 'Scheda',
    date: '01/02/2024 08:00',
    sessions: [
      new Session({
        id: 'session_kill',
        planId: 'plan_kill',
        index: 0,
        name: 'Giorno',
        recovery: '0:00',
        exercises: s.exercises.map(
          (sets, i) =>
            new Exercise({
              id: `ex_${i}`,
              workoutId: 'session_kill',
              index: i,
              name: `Esercizio ${i + 1}`,
              recovery: '1:00',
              sets: sets.map(
                (set, j) =>
                  new ExerciseSet({
                    id: `plan_${i}_${j}`,
                    exerciseId: `ex_${i}`,
                    index: j,
                    repetitions: set.repetitions,
                    weight: set.weight,
                    intensity: set.intensity,
                    exerciseTimeSeconds: set.work,
                    restTimeSeconds: set.rest,
                    prepTimeSeconds: s.prep,
                  }),
              ),
            }),
        ),
      }),
    ],
  });
}

/** A stored set as the comparison reads it. */
export interface StoredSet {
  exercise: string;
  id: string;
  index: number;
  values: [number, number, number];
  times: [number, number, number];
}

/** A phase the whole run entered: when, at which step, for how long. */
interface Entered {
  at: number;
  phase: TimerPhase;
  stepIndex: number;
  duration: number;
}

export interface RunResult {
  sets: StoredSet[];
  entered: Entered[];
  /** Where each restore put the engine, and when it computed that. */
  restores: { at: number; phase: TimerPhase; stepIndex: number; countdown: number }[];
  /** After each kill: whether the stored log ended on a phase end while steps were still stored. */
  logEndedOnPhaseEnd: boolean[];
  /** Set ids whose confirmation made it into the stored log. */
  storedConfirmations: Set<string>;
  failedRestores: number;
}

const t0 = new Date(2024, 1, 1, 9, 0, 0).getTime();

/**
 * The athlete: ends a phase that does not end by itself `late` seconds past zero, and confirms
 * values as a rest begins. Acts on the phases it sees, so a restored engine is treated alike.
 */
function attachAthlete(engine: TimerLogic, s: Scenario): () => void {
  const setOf = () => s.exercises[engine.currentExerciseIndex]?.[engine.currentSetIndex - 1];
  const endsByItself = () =>
    engine.currentPhase === TimerPhase.preparation ||
    (engine.currentPhase === TimerPhase.work && s.fromWork) ||
    (engine.currentPhase === TimerPhase.rest && s.fromRest);
  const lateEnough = () => {
    const set = setOf();
    return engine.isRunning && !endsByItself() && set !== undefined && engine.countdown <= -set.late;
  };
  const onTick = () => {
    if (lateEnough()) void engine.advanceToNextStep();
  };
  const onPhase = (phase: TimerPhase) => {
    // A rest begun while the app was away is not one the athlete saw begin.
    if (phase !== TimerPhase.rest || engine.isRestoring.value) return;
    const values = setOf()?.confirmed;
    if (values) void engine.setConfirmedValues(...values);
  };
  engine.on('ticked', onTick);
  engine.on('phase-changed', onPhase);
  return () => {
    if (lateEnough()) void engine.advanceToNextStep();
  };
}

async function storedSets(): Promise<StoredSet[]> {
  const workouts = await new NewWorkoutStorage(DatabaseHelper.instance).getOldWorkouts();
  return workouts.flatMap((w) =>
    w.exercises.flatMap((e) =>
      e.sets.map((set) => ({
        exercise: e.name,
        id: set.id,
        index: set.index,
        values: [set.repetitions, set.weight, set.intensity] as [number, number, number],
        times: [set.exerciseTimeSeconds, set.restTimeSeconds, set.prepTimeSeconds] as [number, number, number],
      })),
    ),
  );
}

async function logEndsOnPhaseEnd(db: KillableDatabase): Promise<boolean> {
  const [steps] = await db.query('SELECT count(*) AS n FROM timer_steps');
  const [last] = await db.query(
    "SELECT event_type FROM timer_events WHERE event_type IN ('PhaseStartedEvent', 'PhaseEndedEvent') ORDER BY timestamp DESC, id DESC LIMIT 1",
  );
  return Number(steps?.['n'] ?? 0) > 0 && last?.['event_type'] === 'PhaseEndedEvent';
}

/** Lets the clock run, a second at a time, until the engine completes or `stop` says so. */
async function runUntil(engine: TimerLogic, poke: () => void, stop: () => boolean, limitMs = 3_600_000): Promise<void> {
  const end = now() + limitMs;
  while (engine.currentPhase !== TimerPhase.complete && !stop() && now() < end) {
    poke();
    await vi.advanceTimersByTimeAsync(250);
  }
}

/**
 * Runs the scenario: whole when `kill` is false; otherwise killed as the scenario says, reopened
 * after the gap, restored (a second kill during that restore when it says so) and finished.
 */
export async function run(s: Scenario, { kill }: { kill: boolean }): Promise<RunResult> {
  vi.useFakeTimers({ now: t0 });
  const db = new KillableDatabase();
  const result: RunResult = {
    sets: [],
    entered: [],
    restores: [],
    logEndedOnPhaseEnd: [],
    storedConfirmations: new Set(),
    failedRestores: 0,
  };
  const open = async (killBefore?: KillBefore) => {
    await DatabaseHelper.resetForTesting({ driver: () => db.connect(killBefore) });
    await DatabaseHelper.instance.database;
  };
  let killed = false;
  // Commits are counted from the workout's start: the schema and the settings come before it.
  let counting: number | undefined = undefined;
  // The workout may end before the chosen commit: the reads of the result are not the workout's.
  let finished = false;
  const killPoint: KillBefore = (sql) => {
    if (!kill || s.kill.kind !== 'commit' || killed || counting === undefined || finished) return false;
    const commits = db.commits - counting;
    if (s.kill.before && /^\s*COMMIT/i.test(sql) && commits + 1 === s.kill.number) return (killed = true);
    if (!s.kill.before && commits === s.kill.number) return (killed = true);
    return false;
  };
  await open(killPoint);
  const settings = new SettingsService(DatabaseHelper.instance);
  await settings.saveDefaultPrepTime(0, s.prep);
  await settings.saveAutoAdvanceFromWork(s.fromWork);
  await settings.saveAutoAdvanceFromRest(s.fromRest);

  let engine = new TimerLogic({ database: DatabaseHelper.instance });
  await vi.advanceTimersByTimeAsync(0);
  let poke = attachAthlete(engine, s);
  engine.on('phase-changed', () =>
    result.entered.push({ at: now(), phase: engine.currentPhase, stepIndex: engine.currentStepIndex, duration: engine.countdown }),
  );
  await engine.setPlanTimer(planOf(s));
  await engine.start();
  await engine.writesSettled();
  counting = db.commits;

  const started = now();
  const killAt = kill && s.kill.kind === 'at' ? started + s.kill.ms : Number.POSITIVE_INFINITY;
  await runUntil(engine, poke, () => killed || now() >= killAt);
  if (kill && (killed || now() >= killAt)) {
    db.kill();
    killed = true;
  }

  for (let restoreKill = kill && s.killRestore; killed;) {
    killed = false;
    // The killed process does nothing more.
    engine.writes.close();
    engine.dispose();
    result.logEndedOnPhaseEnd.push(await logEndsOnPhaseEnd(db));
    vi.advanceTimersByTime(s.gapSeconds * 1000);
    const killFirstRestore = restoreKill;
    restoreKill = false;
    await open((sql) => killFirstRestore && !finished && /^\s*COMMIT/i.test(sql) && (killed = true));
    engine = new TimerLogic({ database: DatabaseHelper.instance });
    await vi.advanceTimersByTimeAsync(0);
    poke = attachAthlete(engine, s);
    await engine.loadTimerStepsFromDb();
    if (engine.timerSteps.length === 0 || !(await engine.hasTimerBeenStarted())) break;
    let seen = false;
    const onRestored = () => {
      if (!seen)
        result.restores.push({ at: now(), phase: engine.currentPhase, stepIndex: engine.currentStepIndex, countdown: engine.countdown });
      seen = true;
    };
    const unsubscribe = engine.on('phase-changed', onRestored);
    let done = false;
    void engine
      .restoreFromDb()
      .then(
        (ok) => ok || (result.failedRestores += 1),
        () => (result.failedRestores += 1),
      )
      .finally(() => (done = true));
    while (!done && !killed) await vi.advanceTimersByTimeAsync(10);
    unsubscribe();
    if (killed) {
      // Killed within the restore: what it had computed was never stored.
      result.restores.pop();
      db.kill();
      continue;
    }
    await runUntil(engine, poke, () => killed);
    if (killed) db.kill();
  }
  await engine.writesSettled();
  finished = true;
  result.sets = await storedSets();
  const confirmations = await db.query("SELECT set_id, event_data FROM timer_events WHERE event_type = 'SetDataConfirmedEvent'");
  for (const row of confirmations) {
    const data = JSON.parse(String(row['event_data'])) as { repetitions: number; weight: number; intensity: number };
    if (data.repetitions + data.weight + data.intensity > 0) result.storedConfirmations.add(String(row['set_id']));
  }
  engine.dispose();
  vi.useRealTimers();
  return result;
}
