/*
 * Keeps the impact styles in call order for a test to inspect.
 */
import type { HapticsPort, ImpactStyle } from './haptics_port';

export function createFakeHaptics() {
  const impacts: ImpactStyle[] = [];
  return { impacts, impact: (style: ImpactStyle) => void impacts.push(style) } satisfies HapticsPort & { impacts: ImpactStyle[] };
}
