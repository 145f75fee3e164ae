/*
 * Keeps what it was asked for in two lists, in call order. Each entry is a shallow copy, so a
 * caller that later changes its own list or style leaves the record as it was.
 */
import type { SystemBarStyle, SystemChrome } from './system_chrome_port';

/** Records the orientations and bar styles it was asked for. */
export function createFakeSystemChrome() {
  const orientations: (readonly string[])[] = [];
  const barStyles: SystemBarStyle[] = [];
  return {
    orientations,
    barStyles,
    async setPreferredOrientations(list) {
      orientations.push([...list]);
    },
    async setSystemUIOverlayStyle(style) {
      barStyles.push({ ...style });
    },
  } satisfies SystemChrome & { orientations: (readonly string[])[]; barStyles: SystemBarStyle[] };
}

export type FakeSystemChrome = ReturnType<typeof createFakeSystemChrome>;
