import type { HapticsPort } from './haptics_port';

export const webHaptics = {
  // Browsers give no haptic impacts (vibration is not the same feel), so the web build does nothing.
  impact() {},
} satisfies HapticsPort;
