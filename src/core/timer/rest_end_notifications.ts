import { now } from '../../models/clock';
import { PhaseStartedEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import type { TimerStep } from '../../models/timer_step';
import type { SettingsService } from '../../data/settings/settings_service';
import type { RunState } from './run_state';
import type { TimerEventLogger } from './timer_event_logger';
import { roundSeconds, wait } from './whole_seconds';

/** What the rest-end planning reads of the engine, and the device side it plans for. */
export interface PlanningEngine {
  getSnapshot(): RunState;
  /** When the engine was made: its notification ids are drawn from it. */
  readonly sessionTimestamp: number;
  readonly eventLogger: Pick<TimerEventLogger, 'events'>;
  readonly settingsService: Pick<
    SettingsService,
    'isNotificationSoundEnabled' | 'isAutoAdvanceFromWorkEnabled' | 'isAutoAdvanceFromRestEnabled'
  >;
  /** Someone applies the plans (the timer's effects): without them nothing is planned. */
  readonly plansNotifications: boolean;
  /** Hands a plan to whoever applies it. */
  applyNotificationPlan(plan: NotificationPlan): void;
}

export interface PlannedNotification {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** What the device's rest-end notifications become; the timer's effects apply it in this order. */
export interface NotificationPlan {
  /** Every pending notification of the app is cancelled first. */
  cancelAll: boolean;
  schedule: PlannedNotification[];
  /** The effects count the app's pending notifications and ask for a plan with that count. */
  recount: boolean;
}

/** A plan that only cancels. */
export const cancelAllPlan = (): NotificationPlan => ({ cancelAll: true, schedule: [], recount: false });

// Planning of the rest-end notifications. The engine only plans: the timer's effects apply each plan
// (cancel, schedule, count) on the device.

export interface MaintainQueueOptions {
  forceClearFirst?: boolean;
  /** The app's own pending notifications, as the timer's effects counted them. */
  currentPendingCount?: number;
  /** "normal", "restore" or "goback". */
  context?: string;
}

export const restEndBody = 'Preparati per il prossimo Set';
export const queuedRestEndTitle = 'Riposo completato';
export const nextRestEndTitle = 'Rest phase completed';
/** Android keeps at most 64 alarms per app; one stays free. */
const maxPending = 63;
const idBase = 2_000_000;

/** Each engine owns a block of ids derived from its construction time. */
export function generateNotificationId(sessionTimestamp: number, stepIndex: number): number {
  return idBase + (sessionTimestamp % 100_000) * 1000 + (stepIndex % 1000);
}

export function isNotificationIdValid(sessionTimestamp: number, id: number): boolean {
  return id >= idBase && Math.trunc((id - idBase) / 1000) === sessionTimestamp % 100_000;
}

function scheduled(engine: PlanningEngine, stepIndex: number, at: number, title: string): PlannedNotification {
  return { id: generateNotificationId(engine.sessionTimestamp, stepIndex), at: new Date(at), title, body: restEndBody };
}

export interface VirtualPosition {
  /** The step the clock is in; the number of steps when the last one has run out. */
  stepIndex: number;
  /** When that step ends by the planned times (ms); undefined without a phase start in the log. */
  endsAt: number | undefined;
}

const newestStart = async (engine: PlanningEngine) =>
  (await engine.eventLogger.events).findLast((e): e is PhaseStartedEvent => e instanceof PhaseStartedEvent);

const isStartOf = (start: PhaseStartedEvent, step: TimerStep) =>
  step.phase === start.phaseType && step.setNumber === start.setIndex && step.exerciseId === start.exerciseId;

/** Where the workout would be by now had every phase run its planned time since the newest start. */
export async function calculateVirtualPosition(engine: PlanningEngine): Promise<VirtualPosition> {
  const steps = engine.getSnapshot().timerSteps;
  if (steps.length === 0) return { stepIndex: 0, endsAt: undefined };
  const lastStart = await newestStart(engine);
  if (!lastStart) return { stepIndex: engine.getSnapshot().currentStepIndex, endsAt: undefined };
  let i = steps.findIndex((s) => isStartOf(lastStart, s));
  if (i < 0) i = engine.getSnapshot().currentStepIndex;
  let remaining = steps[i]!.duration - roundSeconds(now() - lastStart.timestamp);
  let endsAt = lastStart.timestamp + steps[i]!.duration * 1000;
  while (remaining < 0 && i < steps.length - 1) {
    i += 1;
    remaining += steps[i]!.duration;
    endsAt += steps[i]!.duration * 1000;
  }
  return { stepIndex: i === steps.length - 1 && remaining < 0 ? steps.length : i, endsAt };
}

export async function calculateVirtualStepIndex(engine: PlanningEngine): Promise<number> {
  return (await calculateVirtualPosition(engine)).stepIndex;
}

/**
 * The milliseconds left in step `index` from `at`. The countdown is only true while the tick counts
 * that very step; once the tick has stopped (the app in the background) it is frozen, and the
 * step's planned end, when known, says how much is left.
 */
function timeLeftInStep(engine: PlanningEngine, index: number, endsAt: number | undefined, at: number): number {
  return endsAt === undefined || (engine.getSnapshot().isRunning && index === engine.getSnapshot().currentStepIndex)
    ? engine.getSnapshot().countdown * 1000
    : endsAt - at;
}

/** One notification at the end of the first rest from the current step on. */
async function nextRestEndNotification(engine: PlanningEngine): Promise<PlannedNotification[]> {
  const steps = engine.getSnapshot().timerSteps;
  const current = engine.getSnapshot().currentStepIndex;
  if (current >= steps.length) return [];
  const lastStart = await newestStart(engine);
  const endsAt = lastStart && isStartOf(lastStart, steps[current]!) ? lastStart.timestamp + steps[current]!.duration * 1000 : undefined;
  const start = now();
  let sum = 0;
  for (let i = current; i < steps.length; i += 1) {
    const step = steps[i]!;
    sum += i === current ? timeLeftInStep(engine, i, endsAt, start) : step.duration * 1000;
    if (step.phase === TimerPhase.rest) return [scheduled(engine, i, start + sum, nextRestEndTitle)];
  }
  return [];
}

/**
 * Plans the rest-end notifications and hands the plan over: when it clears first, the cancel goes
 * at once and the rest once planned. Nothing without someone to apply it.
 */
export async function maintainNotificationQueue(engine: PlanningEngine, options: MaintainQueueOptions = {}): Promise<void> {
  if (!engine.plansNotifications) return;
  if (options.forceClearFirst || options.currentPendingCount === undefined) {
    engine.applyNotificationPlan(cancelAllPlan());
    // Leaves the device time to cancel before anything new is planned.
    await wait(100);
  }
  const plan = await planRestEndNotifications(engine, options);
  if (plan.schedule.length > 0 || plan.recount) engine.applyNotificationPlan(plan);
}

/**
 * The rest-end notifications to schedule from now: the next rest end alone while a phase waits
 * for the athlete; with both auto-advances on, every rest end up to the device's budget, past the
 * `currentPendingCount` already pending (a count not yet known asks the effects to count).
 */
async function planRestEndNotifications(
  engine: PlanningEngine,
  { forceClearFirst = false, currentPendingCount, context = 'normal' }: MaintainQueueOptions = {},
): Promise<NotificationPlan> {
  const plan: NotificationPlan = { cancelAll: false, schedule: [], recount: false };
  const settings = engine.settingsService;
  if (!(await settings.isNotificationSoundEnabled())) return plan;
  const state = engine.getSnapshot();
  if (state.currentPhase === TimerPhase.complete && state.timerSteps.length === 0) return plan;
  const fromWork = await settings.isAutoAdvanceFromWorkEnabled();
  const fromRest = await settings.isAutoAdvanceFromRestEnabled();

  if (!(fromWork && fromRest)) {
    const phase = engine.getSnapshot().currentPhase;
    // A work phase that waits for the user makes the rest end unforeseeable.
    if (!fromWork && (phase === TimerPhase.preparation || phase === TimerPhase.work)) return plan;
    return { ...plan, schedule: await nextRestEndNotification(engine) };
  }

  if (currentPendingCount === undefined && !forceClearFirst) return { ...plan, recount: true };
  const count = currentPendingCount ?? 0;
  const budget = maxPending - count;
  if (budget <= 0) return plan;
  const steps = engine.getSnapshot().timerSteps;
  const position = await calculateVirtualPosition(engine);
  const v = position.stepIndex;
  if (v >= steps.length) return plan;
  const start = now();
  const firstMs = timeLeftInStep(engine, v, position.endsAt, start);
  let elapsed = 0;
  let passedOver = 0;
  for (let k = 0; v + k < steps.length && plan.schedule.length < budget; k += 1) {
    const step = steps[v + k]!;
    const time = k === 0 ? firstMs : step.duration * 1000;
    if (step.phase === TimerPhase.rest) {
      if (context === 'restore' || passedOver >= count)
        plan.schedule.push(scheduled(engine, v + k, start + elapsed + time, queuedRestEndTitle));
      else passedOver += 1;
    }
    elapsed += time;
  }
  return plan;
}

/**
 * How many of the pending notifications are the app's own: ids from 2000 to 1999999, and from
 * 2000000 up those of this engine's block.
 */
export function countOwnPendingNotifications(
  engine: { isNotificationIdValid(id: number): boolean },
  pendingIds: readonly number[],
): number {
  return pendingIds.filter((id) => id >= 2000 && (id < idBase || engine.isNotificationIdValid(id))).length;
}

/** The background refill runs only for a workout that runs by itself. */
export async function shouldBackgroundServiceBeActive(engine: Pick<PlanningEngine, 'settingsService'>): Promise<boolean> {
  const settings = engine.settingsService;
  return (await settings.isAutoAdvanceFromWorkEnabled()) && (await settings.isAutoAdvanceFromRestEnabled());
}

export async function scheduleRestEndNotifications(engine: PlanningEngine): Promise<void> {
  if (engine.plansNotifications) engine.applyNotificationPlan(cancelAllPlan());
  await maintainNotificationQueue(engine);
}
