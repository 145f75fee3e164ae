/*
 * Holds listeners in a set and calls them synchronously, in subscription order, whenever the test
 * emits a state.
 */
import type { AppLifecycleState, LifecyclePort } from './lifecycle_port';

/** A lifecycle a test drives by hand. */
export function createFakeLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    subscribe(listener: (state: AppLifecycleState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: AppLifecycleState) {
      // The copy keeps a listener added during the emit out of this round; one removed meanwhile
      // is still called.
      for (const listener of [...listeners]) listener(state);
    },
  } satisfies LifecyclePort & { emit(state: AppLifecycleState): void };
}

export type FakeLifecycle = ReturnType<typeof createFakeLifecycle>;
