import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../core/change_notifier';

/** Something that tells a listener of each change and answers the way to stop (the timer engine). */
export interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * Reads one slice of an observable object and re-renders only when that slice changes. The
 * selector must return the same value (or object) until the object notifies: select the slice
 * the component draws (`engine.countdown`, `engine.getSnapshot().timerSteps`), never a counter.
 */
export function useListenable<L extends Listenable | Subscribable, S>(listenable: L, select: (listenable: L) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if ('subscribe' in listenable) return listenable.subscribe(onChange);
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => select(listenable));
}
