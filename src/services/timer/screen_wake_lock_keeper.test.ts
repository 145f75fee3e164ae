/*
 * Drives the keeper with a fake engine, lifecycle and wake lock and checks when the screen lock is
 * held. The first table replays sequences of workout and page events and looks only at the final
 * state. The other cases count the requests that reach the device, then cover a refused lock and
 * disposal.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLifecycle } from '../../platform/lifecycle/fake_lifecycle';
import type { AppLifecycleState } from '../../platform/lifecycle/lifecycle_port';
import { FakeScreenWakeLock } from '../../platform/wake_lock/fake_screen_wake_lock';
import { ScreenWakeLockKeeper, type WorkoutActivity } from './screen_wake_lock_keeper';

/** An engine reduced to its running flag, which the test flips and announces. */
function fakeActivity() {
  const listeners = new Set<() => void>();
  let running = false;
  return {
    isRunning: () => running,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value: boolean) {
      running = value;
      // Walks a copy, so a listener may unsubscribe while it is being called.
      for (const listener of [...listeners]) listener();
    },
    get listeners() {
      return listeners.size;
    },
  } satisfies WorkoutActivity & { set(value: boolean): void; listeners: number };
}

function keeper() {
  const activity = fakeActivity();
  const lifecycle = createFakeLifecycle();
  const wakeLock = new FakeScreenWakeLock();
  const keeper = new ScreenWakeLockKeeper(activity, lifecycle, wakeLock);
  // Started at once, so each test begins with the keeper subscribed, the page taken as shown and
  // the engine idle.
  keeper.start();
  return { activity, lifecycle, wakeLock, keeper };
}

/**
 * Engine and page events share one list, because their order is what the cases vary.
 */
type Step = 'run' | 'idle' | AppLifecycleState;

describe('ScreenWakeLockKeeper', () => {
  it.each<[string, Step[], boolean]>([
    ['idle engine: never taken', [], false],
    ['a workout starts', ['run'], true],
    ['the workout completes', ['run', 'idle'], false],
    ['the page hides while it runs', ['run', 'paused'], false],
    ['shown again while it still runs', ['run', 'paused', 'resumed'], true],
    ['a workout started while hidden waits for the page', ['paused', 'run'], false],
    ['…and is held once the page shows', ['paused', 'run', 'resumed'], true],
    ['a page that goes away lets go', ['run', 'detached'], false],
    ['a page partly covered keeps it', ['run', 'inactive'], true],
  ])('%s', (_, steps, held) => {
    const { activity, lifecycle, wakeLock } = keeper();
    for (const step of steps) {
      if (step === 'run' || step === 'idle') activity.set(step === 'run');
      else lifecycle.emit(step);
    }
    expect(wakeLock.held).toBe(held);
  });

  it('asks the device only on a change, not at every tick of a running workout', () => {
    const { activity, wakeLock } = keeper();
    for (let tick = 0; tick < 5; tick++) activity.set(true);
    activity.set(false);
    activity.set(false);
    // Five announcements of a running workout make one acquire, and two of an idle one make one
    // release.
    expect([wakeLock.acquireCalls, wakeLock.releaseCalls]).toEqual([1, 1]);
  });

  it('a lock refused by the device stops nothing, and disposing lets go and stops listening', async () => {
    const { activity, wakeLock, keeper: k } = keeper();
    wakeLock.acquire = () => Promise.reject(new Error('NotAllowedError'));
    activity.set(true);
    // Lets the rejection reach the keeper's catch before the state is read.
    await Promise.resolve();
    // The flag records what the keeper asked for, not what the device granted, so a refusal leaves
    // it true and is not retried at the next tick.
    expect(k.isHeld).toBe(true);
    // With a working acquire back in place, a keeper still listening would take the lock at the
    // last `set(true)` and fail the final check.
    wakeLock.acquire = FakeScreenWakeLock.prototype.acquire;
    k.dispose();
    expect(wakeLock.releaseCalls).toBe(1);
    expect(activity.listeners).toBe(0);
    activity.set(false);
    activity.set(true);
    expect(wakeLock.held).toBe(false);
  });
});
