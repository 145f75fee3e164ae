/*
 * Runs `cleanUpTimer` under fake timers against pairs of stub steps that succeed, throw or never
 * settle, and checks the text it resolves to. Either step can fail or hang on its own, and the
 * message does not tell which one it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanUpLimitMs, cleanUpTimer } from './start_up_clean_up';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const never = () => new Promise<void>(() => undefined);
const refused = async () => {
  throw new Error('disco pieno');
};
const done = async () => undefined;

describe('the start-up clean-up', () => {
  it.each([
    ['both steps answer', done, done, undefined],
    ['the cancel throws', refused, done, "Errore all'avvio: disco pieno"],
    ['the clearing throws', done, refused, "Errore all'avvio: disco pieno"],
    ['the cancel never answers', never, done, "Errore all'avvio: il timer non ha risposto"],
    ['the clearing never answers', done, never, "Errore all'avvio: il timer non ha risposto"],
  ])('ends when %s, with its message', async (_, cancelAllScheduledNotifications, clearTimerState, message) => {
    const outcome = cleanUpTimer({ cancelAllScheduledNotifications, clearTimerState });
    // Passing the whole limit in fake time is what ends the two rows whose promise never settles.
    await vi.advanceTimersByTimeAsync(cleanUpLimitMs);
    await expect(outcome).resolves.toBe(message);
  });
});
