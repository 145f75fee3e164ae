import { type RefObject, useEffect, useSyncExternalStore } from 'react';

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

function revealAboveKeyboard(scroller: HTMLElement, keyboardHeight: number): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !scroller.contains(focused)) return;
  const bottom = focused.getBoundingClientRect().bottom;
  const visibleBottom = window.innerHeight - keyboardHeight;
  if (bottom > visibleBottom - 8) scroller.scrollTop += bottom - visibleBottom + 16;
}

/**
 * Keeps the focused field inside `scroller` above the on-screen keyboard: when a field takes the
 * focus and whenever the keyboard's height changes.
 */
export function useFocusAboveKeyboard(scroller: RefObject<HTMLElement | null>, keyboardHeight: number): void {
  useEffect(() => {
    const element = scroller.current;
    if (!element || keyboardHeight === 0) return;
    const reveal = () => revealAboveKeyboard(element, keyboardHeight);
    reveal();
    element.addEventListener('focusin', reveal);
    return () => element.removeEventListener('focusin', reveal);
  }, [scroller, keyboardHeight]);
}
