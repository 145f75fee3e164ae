import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is mounted: results that arrive after it has gone change nothing. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs an action at the next frame, unless the component has gone by then. */
export function useAfterNextFrame(): (action: () => void) => void {
  const mounted = useMounted();
  return (action) =>
    void requestAnimationFrame(() => {
      if (mounted.current) action();
    });
}
