import { useEffect, useMemo, useRef } from 'react';

export interface LongPress {
  /** A press begins at (x, y); held for the set time it calls `onLongPress` once. */
  start(x: number, y: number, onLongPress: () => void): void;
  /** A finger that wanders past the slop is scrolling or dragging, not holding. */
  move(x: number, y: number): void;
  /** A release, a cancel or another gesture ends the press before it fires. */
  cancel(): void;
  /** Whether the last press fired: the click of its lifting finger is then not a tap. */
  readonly fired: boolean;
  /** The click has been judged; the next one is a tap again. */
  clearFired(): void;
}

/** The one long press of the app's widgets: `ms` of holding, `slop` pixels of wandering allowed. */
export function useLongPress(ms: number, slop = Number.POSITIVE_INFINITY): LongPress {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => () => clearTimeout(press.current?.timer), []);
  return useMemo(() => {
    const cancel = () => {
      clearTimeout(press.current?.timer);
      press.current = undefined;
    };
    return {
      start(x, y, onLongPress) {
        cancel();
        fired.current = false;
        const timer = setTimeout(() => {
          press.current = undefined;
          fired.current = true;
          onLongPress();
        }, ms);
        press.current = { timer, x, y };
      },
      move(x, y) {
        const p = press.current;
        if (p && Math.hypot(x - p.x, y - p.y) > slop) cancel();
      },
      cancel,
      get fired() {
        return fired.current;
      },
      clearFired() {
        fired.current = false;
      },
    };
  }, [ms, slop]);
}
