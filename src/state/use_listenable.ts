import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../core/change_notifier';

/**
 * Reads one slice of an observable object and re-renders only when that slice
 * changes. The selector must return the same value (or object) until the
 * object notifies.
 */
export function useListenable<L extends Listenable, S>(listenable: L, select: (listenable: L) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => select(listenable));
}
