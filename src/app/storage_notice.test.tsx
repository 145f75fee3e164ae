// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { StoragePersistence } from '../platform/storage/storage_persistence_port';
import { createFakeStoragePersistence } from '../platform/storage/fake_storage_persistence';
import { domTestRoot } from '../testing/dom_test_root';
import { StorageNotice, storageAnswerKey } from './storage_notice';

const dom = domTestRoot();
// A 'denied' left over from an earlier test would silence the notice in the next one.
beforeEach(() => localStorage.clear());

/**
 * A notice that is not drawn reads as an empty string.
 */
const notice = () => dom.container.querySelector('[data-testid="storage-notice"]')?.textContent ?? '';
/**
 * Lets the effect's chain of awaits (the request, then `canBackUp`) finish and its state update
 * render inside `act`.
 */
const settle = () => act(async () => undefined);

async function show(answer: StoragePersistence, { held = false, signIn = true } = {}) {
  const storage = createFakeStoragePersistence(answer);
  // Created once per `show`, like the storage: a new identity on the second render would rerun the
  // effect and ask again.
  const canBackUp = async () => signIn;
  const render = (h: boolean) => dom.render(<StorageNotice storage={storage} held={h} canBackUp={canBackUp} />);
  await render(held);
  await settle();
  return { release: async () => (await render(false), await settle()) };
}

describe('StorageNotice', () => {
  it.each<[string, StoragePersistence, string | null, boolean, string]>([
    ['a refusal, with sign-in: install and back up', 'denied', null, true, 'Installa l’app sulla schermata Home e fai spesso un backup'],
    [
      'a refusal, without sign-in: install alone',
      'denied',
      null,
      false,
      'Installa l’app sulla schermata Home, dove il browser li conserva',
    ],
    ['a refusal already told', 'denied', 'denied', true, ''],
    ['a promise to keep the data', 'granted', null, true, ''],
    ['no answer at all', 'unavailable', null, true, ''],
  ])('%s', async (_, answer, told, signIn, expected) => {
    // Stored before mounting, because the effect compares it with the new answer once the request
    // resolves.
    if (told) localStorage.setItem(storageAnswerKey, told);
    await show(answer, { signIn });
    // Any string contains the empty one, so silence needs an exact match.
    if (expected === '') expect(notice()).toBe('');
    else expect(notice()).toContain(expected);
    if (!signIn) expect(notice()).not.toContain('backup');
  });

  it('held while the tutorial shows, it waits, and the refusal counts as told only once shown', async () => {
    const { release } = await show('denied', { held: true });
    expect(notice()).toBe('');
    // The refusal is known by now, but only an open notice stores it, so an app closed here would
    // warn again at its next start.
    expect(localStorage.getItem(storageAnswerKey)).toBeNull();
    await release();
    expect(notice()).toMatch(/^Il browser potrebbe cancellare i dati di Kalvestro/);
    expect(localStorage.getItem(storageAnswerKey)).toBe('denied');
  });
});
