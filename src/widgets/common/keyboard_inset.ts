import { type RefObject, useEffect, useSyncExternalStore } from 'react';
import { useAppServices } from '../../state/app_services';

/** Height in pixels of the on-screen keyboard, 0 while it is closed. */
export function useKeyboardInset(): number {
  const { viewport } = useAppServices().ports;
  return useSyncExternalStore(viewport.onKeyboardChange, viewport.keyboardInset, () => 0);
}

function revealAboveKeyboard(scroller: HTMLElement, keyboardHeight: number, focused: Element | null, screenHeight: number): void {
  if (!(focused instanceof HTMLElement) || !scroller.contains(focused)) return;
  const bottom = focused.getBoundingClientRect().bottom;
  const visibleBottom = screenHeight - keyboardHeight;
  if (bottom > visibleBottom - 8) scroller.scrollTop += bottom - visibleBottom + 16;
}

/**
 * Keeps the focused field inside `scroller` above the on-screen keyboard: when a field takes the
 * focus and whenever the keyboard's height changes.
 */
export function useFocusAboveKeyboard(scroller: RefObject<HTMLElement | null>, keyboardHeight: number): void {
  const { page, viewport } = useAppServices().ports;
  useEffect(() => {
    const element = scroller.current;
    if (!element || keyboardHeight === 0) return;
    const reveal = () => revealAboveKeyboard(element, keyboardHeight, page.focusedElement(), viewport.height());
    reveal();
    element.addEventListener('focusin', reveal);
    return () => element.removeEventListener('focusin', reveal);
  }, [scroller, keyboardHeight, page, viewport]);
}
