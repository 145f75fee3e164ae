import { useLayoutEffect, useState } from 'react';

/**
 * A callback ref and the element's size, kept current as it resizes or is replaced. `content` is
 * the box inside the padding; `border` the whole element. While the element is not drawn (a
 * hidden tab) it keeps its last size, so what is laid out by it stays mounted.
 */
export function useElementSize<T extends HTMLElement>(box: 'content' | 'border' = 'content') {
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry || element.getClientRects().length === 0) return;
      const { width, height } = box === 'border' ? element.getBoundingClientRect() : entry.contentRect;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, box]);
  return [setElement, size] as const;
}
