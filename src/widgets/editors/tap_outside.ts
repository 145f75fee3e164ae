import { type RefObject, useEffect, useRef } from 'react';
import { useAppServices } from '../../state/app_services';

/**
 * Runs `onTapOutside` when a finger or the mouse goes down outside the element while `active`;
 * unlike a blur, which also comes when the window or the keyboard goes away.
 */
export function useTapOutside(ref: RefObject<HTMLElement | null>, active: boolean, onTapOutside: (event: PointerEvent) => void): void {
  const latest = useRef(onTapOutside);
  const { page } = useAppServices().ports;
  useEffect(() => {
    latest.current = onTapOutside;
  });
  useEffect(() => {
    if (!active) return;
    const onPointerDown = (event: PointerEvent) => {
      const element = ref.current;
      if (element && event.target instanceof Node && !element.contains(event.target)) latest.current(event);
    };
    return page.onPointerDown(onPointerDown);
  }, [active, ref, page]);
}
