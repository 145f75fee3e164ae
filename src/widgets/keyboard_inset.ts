import { useSyncExternalStore } from 'react';
import { now } from '../models/clock';
import { easeInOut } from './end_anchored_scroll';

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

/** Scrolls the element to `top` (held within its range) over `durationMs`, ease-in-out unless told otherwise. */
export function animateScrollTo(element: HTMLElement, top: number, durationMs: number, curve: (t: number) => number = easeInOut): void {
  const from = element.scrollTop;
  const target = Math.min(Math.max(0, element.scrollHeight - element.clientHeight), Math.max(0, top));
  const started = now();
  const timer = setInterval(() => {
    const t = Math.min(1, (now() - started) / durationMs);
    element.scrollTop = from + (target - from) * curve(t);
    if (t >= 1) clearInterval(timer);
  }, 16);
}
