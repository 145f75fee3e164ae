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
