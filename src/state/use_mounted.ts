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
