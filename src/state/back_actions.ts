import { useEffect, useRef } from 'react';

// Overlays of a page's own (not modals, which the back action finds by themselves) that the system
// back action closes before it pops the page, newest first.

const closers: (() => void)[] = [];

/** Closes the newest open thing; false when none is open. */
export function closeTopBackAction(): boolean {
  const close = closers.at(-1);
  if (!close) return false;
  close();
  return true;
}

/** While mounted, the system back action calls `onBack` before it pops a page. */
export function useBackAction(onBack: () => void): void {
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
