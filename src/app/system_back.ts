// The browser's back action pops the top page and never leaves the app: one extra history entry
// stands guard, and every back press is answered by popping a page and setting the guard again.

const guard = { kalvestro: 'guard' };

/** Installs `onBack` as the app's back action; answers the uninstaller. */
export function installSystemBack(onBack: () => void): () => void {
  if (history.state?.kalvestro !== guard.kalvestro) history.pushState(guard, '');
  const handle = () => {
    onBack();
    history.pushState(guard, '');
  };
  window.addEventListener('popstate', handle);
  return () => window.removeEventListener('popstate', handle);
}

// A modal on its way out is hidden from assistive technology, and so is every modal under the top one.
const openModals = '.MuiModal-root:not(.MuiModal-hidden):not([aria-hidden="true"])';

/**
 * Every dialog, sheet and menu of the app is a modal that closes on Escape, so the back action
 * presses Escape on the topmost one: it closes as its own rules say, whatever page it is on.
 * True while one is open, so the page under it stays even when the modal insists on an answer.
 */
export function closeTopModal(): boolean {
  // An open modal keeps the focus inside it and hands it back as it starts to close, so a modal
  // still fading out is passed over; with the focus lost, the one opened last lies last.
  const focused = document.activeElement;
  const holder = focused?.closest<HTMLElement>(openModals);
  const lost = focused === null || focused === document.body;
  const top = holder ?? (lost ? [...document.querySelectorAll<HTMLElement>(openModals)].at(-1) : undefined);
  if (!top) return false;
  // Pressed where a real key would be: on the focused element inside it, else on the modal itself.
  (holder ? focused! : top).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  return true;
}
