import type { AppLifecycleState, LifecyclePort } from './lifecycle_port';

/** A hidden page is a paused app, a visible one a resumed app, and a page that goes away is detached. */
export const webLifecycle = {
  subscribe(listener: (state: AppLifecycleState) => void) {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = (event: PageTransitionEvent) => {
      if (!event.persisted) listener('detached');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
} satisfies LifecyclePort;
