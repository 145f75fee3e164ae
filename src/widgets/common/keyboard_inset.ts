import { useSyncExternalStore } from 'react';
import { now } from '../../models/clock';

// The on-screen keyboard shrinks the visual viewport; what it covers of the layout viewport is its height.

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Height in pixels of the on-screen keyboard, 0 while it is closed. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardHeight, () => 0);
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Scrolls the element to `top` over `durationMs` with an ease-in-out curve. */
export function animateScrollTo(element: HTMLElement, top: number, durationMs: number): void {
  const from = element.scrollTop;
  const started = now();
  const timer = setInterval(() => {
    const t = Math.min(1, (now() - started) / durationMs);
    element.scrollTop = from + (top - from) * easeInOut(t);
    if (t >= 1) clearInterval(timer);
  }, 16);
}
