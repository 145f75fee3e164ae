import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../core/change_notifier';

/** Something that tells a listener of each change and answers the way to stop (the timer engine). */
export interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * Reads one slice of an observable object and re-renders only when that slice changes. The
 * selector must return the same value (or object) until the object notifies: select the slice
 * the component draws (`engine.countdown`, `engine.getSnapshot().timerSteps`), never a counter.
 * A selector that builds a fresh object each call passes `isEqual` (`sameFields`): the last object
 * is kept while it equals the new one, so the component redraws only when a drawn value changes.
 */
export function useListenable<L extends Listenable | Subscribable, S>(
  listenable: L,
  select: (listenable: L) => S,
  isEqual?: (kept: S, next: S) => boolean,
): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if ('subscribe' in listenable) return listenable.subscribe(onChange);
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const kept = useRef<{ value: S } | undefined>(undefined);
  return useSyncExternalStore(subscribe, () => {
    const next = select(listenable);
    if (isEqual === undefined) return next;
    if (kept.current !== undefined && isEqual(kept.current.value, next)) return kept.current.value;
    kept.current = { value: next };
    return next;
  });
}

/** The same keys with the same values (`Object.is`), one level deep. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
