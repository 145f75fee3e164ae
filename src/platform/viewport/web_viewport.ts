import type { ViewportPort } from './viewport_port';

export const webViewport = {
  width: () => window.innerWidth,
  height: () => window.innerHeight,
  pixelRatio: () => window.devicePixelRatio || 1,
  // The on-screen keyboard shrinks the visual viewport; what it covers of the layout viewport is its height.
  keyboardInset() {
    const viewport = window.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  },
  onKeyboardChange(listener: () => void) {
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', listener);
    viewport?.addEventListener('scroll', listener);
    return () => {
      viewport?.removeEventListener('resize', listener);
      viewport?.removeEventListener('scroll', listener);
    };
  },
} satisfies ViewportPort;
