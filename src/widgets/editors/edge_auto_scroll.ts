import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { autoScrollSpeed } from '../common/drop_slots';

/**
 * The editors' scroll while an exercise or a set is dragged near an edge of their list: every
 * 16 ms the list jumps by the speed of `autoScrollSpeed` with the drag's `factor`, until its end
 * or the next move out of the bands. `onScrolled` follows each jump, so the drop slot can follow
 * the rows moving under a resting finger.
 */
export function useEdgeAutoScroll(list: RefObject<HTMLElement | null>, factor: number, onScrolled?: () => void) {
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const scrolled = useRef(onScrolled);
  useEffect(() => {
    scrolled.current = onScrolled;
  });

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => stop, [stop]);

  /** `y`: the pointer's height on screen. */
  const handle = useCallback(
    (y: number) => {
      const element = list.current;
      // A list that is not laid out leaves a running scroll as it is.
      if (!element?.isConnected || element.clientHeight === 0) return;
      stop();
      const top = element.getBoundingClientRect().top;
      const speed = autoScrollSpeed(y - top, element.clientHeight, factor);
      if (speed === 0) return;
      // Kept apart from scrollTop, which the browser may round: 7.5 px a tick stays 7.5.
      let offset = element.scrollTop;
      timer.current = setInterval(() => {
        const max = element.scrollHeight - element.clientHeight;
        if (Math.abs(element.scrollTop - offset) >= 1) offset = element.scrollTop;
        if (speed > 0 ? offset <= 0 : offset >= max) return;
        offset = Math.min(max, Math.max(0, offset - speed));
        element.scrollTop = offset;
        scrolled.current?.();
      }, 16);
    },
    [factor, list, stop],
  );

  return { handle, stop };
}
