import type { SystemChrome } from './system_chrome_port';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const webSystemChrome = {
  async setPreferredOrientations(orientations) {
    // Browsers lock the orientation only in full screen or an installed app; elsewhere this fails.
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) throw new Error('Orientation lock unavailable');
    await orientation.lock(orientations.length > 1 ? 'portrait' : 'portrait-primary');
  },
  async setSystemUIOverlayStyle(style) {
    // A page colours only the browser's own bar, through its theme colour.
    const colour = style.navigationBarColor ?? style.statusBarColor;
    if (!colour || colour === 'transparent') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = colour;
  },
} satisfies SystemChrome;
