/*
 * Checks what the persisted state does when the text store refuses its writes, once with a secure
 * store and once without. Each run layers createPersistStorage over createJsonStorage over a
 * refusing text store, saves a series of states and counts the listener's calls. The order of the
 * saves matters, because the reported token and the last written text carry over from one to the
 * next.
 */
import type { StorageValue } from 'zustand/middleware';

import { createJsonStorage, createPersistStorage } from './storage';
import { memorySecretStore, memoryTextStore } from './testing';

/**
 * setItem starts the text write without awaiting it, so the failure callback may still be pending
 * when it returns; a zero timer lets queued promise callbacks run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type State = { auth: { user: { token: string | null; info?: Record<string, unknown> } } };
const saved = (token: string | null, fullName = 'Ana'): StorageValue<State> => ({
  state: { auth: { user: { token, info: { full_name: fullName } } } },
  version: 0,
});

/** A text store that refuses every write, as a full local storage does. */
function fullTextStore() {
  const texts = memoryTextStore();
  let refuse = true;
  texts.store.setItem = async (key, value) => {
    if (refuse) throw new Error('QuotaExceededError');
    texts.data.set(key, value);
  };
  return { texts, accept: () => (refuse = false) };
}

describe.each([
  ['without a secure store (web)', false],
  ['with a secure store', true],
])('a saved state the text store refuses, %s', (_, secure) => {
  it('tells once per session, retries on the next save, and says nothing when signed out', async () => {
    const { texts, accept } = fullTextStore();
    const storage = createPersistStorage<State>(
      createJsonStorage(texts.store),
      memorySecretStore(secure).store,
      'tok',
    );
    const notKept = jest.fn();
    storage.onSessionNotKept(notKept);

    await storage.setItem('auth', saved('first', 'x'.repeat(10_000)));
    // Same token, different text: a second refused write, yet the count stays at 1 because reports
    // go by token.
    await storage.setItem('auth', saved('first', 'y'));
    await flush();
    expect(notKept).toHaveBeenCalledTimes(1);

    await storage.setItem('auth', saved('second'));
    await flush();
    expect(notKept).toHaveBeenCalledTimes(2);

    await storage.setItem('auth', saved(null));
    await flush();
    expect(notKept).toHaveBeenCalledTimes(2);

    // The same text again, once the store has room: written, not skipped as already written.
    accept();
    await storage.setItem('auth', saved(null));
    await flush();
    expect(JSON.parse(texts.data.get('auth') ?? 'null')).toMatchObject({
      state: { auth: { user: { info: { full_name: 'Ana' } } } },
    });
  });
});
