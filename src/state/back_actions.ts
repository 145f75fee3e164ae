import { useEffect, useRef } from 'react';

// Overlays of a page's own (not modals, which the back action finds by themselves) that the system
// back action closes before it pops the page, newest first.

/** Closes its overlay; false when it had nothing to close just now (its tab is not shown). */
export type BackAction = () => boolean | void;

const closers: BackAction[] = [];

/** Closes the newest open thing that takes the back action; false when none does. */
export function closeTopBackAction(): boolean {
  for (let i = closers.length - 1; i >= 0; i -= 1) if (closers[i]!() !== false) return true;
  return false;
}

/** While mounted, the system back action calls `onBack` before it pops a page. */
export function useBackAction(onBack: BackAction): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const close = () => latest.current();
    closers.push(close);
    return () => {
      const i = closers.lastIndexOf(close);
      if (i >= 0) closers.splice(i, 1);
    };
  }, []);
}
