/*
 * Reports offline only on an explicit false; a missing navigator counts as online.
 */
import type { NetworkPort } from './network_port';

export const webNetwork = {
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
} satisfies NetworkPort;
