/*
 * Checks that only an explicit `onLine` of false counts as offline, stubbing the global navigator
 * for each case and restoring it afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { webNetwork } from './web_network';

afterEach(() => vi.unstubAllGlobals());

it.each([
  ['with no navigator at all', undefined, false],
  ['while the browser knows it is offline', { onLine: false }, true],
  ['while the browser is online', { onLine: true }, false],
])('is offline %s: %s', (_, navigator, offline) => {
  vi.stubGlobal('navigator', navigator);
  expect(webNetwork.isOffline()).toBe(offline);
});
