/*
 * Checks the wake lock against a fake navigator whose requests stay open until the test answers
 * them, which lets a release or a second acquire fall in between. Each test stubs the browser
 * first and then creates the lock, because the lock looks for the API when it is created. Held
 * locks and requests are counted, so a leaked or doubled lock shows as a wrong number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebScreenWakeLock } from './web_screen_wake_lock';

afterEach(() => vi.unstubAllGlobals());

/** A browser whose wake lock answers each request when the test says, and counts the locks it holds. */
function browser({ refuses = false }: { refuses?: boolean } = {}) {
  const answers: (() => void)[] = [];
  const state = { held: 0, requests: 0 };
  vi.stubGlobal('navigator', {
    wakeLock: {
      request: () => {
        state.requests += 1;
        return new Promise((resolve, reject) =>
          answers.push(() => {
            if (refuses) return reject(Object.assign(new Error('NotAllowedError'), { name: 'NotAllowedError' }));
            state.held += 1;
            const sentinel = {
              released: false,
              release: async () => {
                // A second release of the same sentinel does not lower the count again.
                if (!sentinel.released) state.held -= 1;
                sentinel.released = true;
              },
            };
            resolve(sentinel);
          }),
        );
      },
    },
  });
  const answerAll = async () => {
    // splice empties the list, so each request is answered once; the zero timeout then lets the
    // promise callbacks run before the test looks.
    for (const answer of answers.splice(0)) answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { state, answerAll };
}

describe('createWebScreenWakeLock', () => {
  it('holds one lock however often it is asked, and lets it go', async () => {
    const { state, answerAll } = browser();
    const lock = createWebScreenWakeLock();
    const asked = [lock.acquire(), lock.acquire()];
    await answerAll();
    await Promise.all(asked);
    expect(state).toEqual({ held: 1, requests: 1 });
    await lock.release();
    expect(state.held).toBe(0);
  });

  it('a release asked while the request is on its way lets go of the lock it brings', async () => {
    const { state, answerAll } = browser();
    const lock = createWebScreenWakeLock();
    const asked = lock.acquire();
    // Nothing is held yet, so this only withdraws the wish; the answer then raises held to 1 and
    // the late release brings it back to 0.
    await lock.release();
    await answerAll();
    await asked;
    expect(state.held).toBe(0);
  });

  it('asked again while that request is still on its way, it keeps the lock the request brings', async () => {
    const { state, answerAll } = browser();
    const lock = createWebScreenWakeLock();
    // The calls start in turn without waiting: the wish goes true, false, true, and the second
    // acquire joins the open request, hence one request and one lock.
    const asked = [lock.acquire(), lock.release(), lock.acquire()];
    await answerAll();
    await Promise.all(asked);
    expect(state).toEqual({ held: 1, requests: 1 });
  });

  it.each([
    ['without the API', () => void vi.stubGlobal('navigator', {})],
    ['refusing it', () => browser({ refuses: true }).answerAll],
  ])('a browser %s stops nothing', async (_, set) => {
    const answerAll = set();
    const lock = createWebScreenWakeLock();
    const asked = lock.acquire();
    await answerAll?.();
    await expect(asked).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
  });
});
