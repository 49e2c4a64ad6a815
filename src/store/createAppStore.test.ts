/*
 * Builds stores over in-memory text and secret stores, drives them through their actions, and then
 * checks both the live state and what was put away. A restart is played by building a second store
 * over the same memory stores, so whatever the second one knows must have come from them. Saves
 * finish asynchronously, so an action is followed by `flush` before the stored text or secret is
 * read. Failing storage is simulated by replacing a method on the memory store before the store
 * under test is built.
 */
import { PERSIST_KEY, type AppStore } from './createAppStore';
import { SESSION_NOT_KEPT } from './storage';
import { createTestStore, hydratedStore, memorySecretStore, memoryTextStore } from './testing';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the chain behind a save
 * has run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Defaults are evaluated on each call, so a bare `makeStore()` shares nothing with other tests.
 * Pass the same `texts` (and `secrets`) again to play a restart.
 */
const makeStore = (
  texts = memoryTextStore(),
  secrets = memorySecretStore(false),
  readTimeoutMs?: number,
): Promise<AppStore> => hydratedStore({ texts, secrets, readTimeoutMs });

/**
 * With nothing stored, the text 'null' parses to null and the result is undefined, so a missing
 * write shows up as a failed comparison instead of a parse error.
 */
const storedState = (texts: ReturnType<typeof memoryTextStore>) =>
  JSON.parse(texts.data.get(PERSIST_KEY) ?? 'null')?.state;

/** Signs in on a store whose secure store refuses every write until the test puts `set` back. */
async function signInWithSecretsRefused(
  texts: ReturnType<typeof memoryTextStore>,
  secrets: ReturnType<typeof memorySecretStore>,
): Promise<AppStore> {
  // Replaced before the store is built, so the save made as the restore ends cannot get a token
  // through either.
  secrets.store.set = () => Promise.reject(new Error('Keychain locked'));
  const store = await makeStore(texts, secrets);
  store.getState().auth.setUser({ token: 'secret-token', authenticated: true, info: { _id: 'p' } });
  // The refusal arrives as a rejected promise; callers may check its effects straight away because
  // it has been handled by now.
  await flush();
  return store;
}

describe('actions', () => {
  it('setUser builds a User from whatever it is given', async () => {
    const store = await makeStore();
    store.getState().auth.setUser({ token: 'abc', authenticated: true, info: { sex: true } });
    // `setUser` passes its argument through `User`: the boolean `true` becomes the text 'true',
    // and the absent services become an empty list.
    expect(store.getState().auth.user).toEqual({
      token: 'abc',
      authenticated: true,
      info: { sex: 'true', services: [] },
    });
  });
});

describe('persistence', () => {
  it('writes the session, the theme, the kept consultation and history under "auth", no feedback', async () => {
    const texts = memoryTextStore();
    const store = await makeStore(texts);
    store.getState().common.setTheme('dark');
    // Loading, error and success are set to real values so that their absence from the stored text
    // below proves they were left out, not merely unset.
    store.getState().common.setLoading(true);
    store.getState().common.setError('boom');
    store.getState().common.setSuccess('bien');
    await flush();
    // `toEqual` treats an undefined property as absent, which is needed here because JSON drops
    // the undefined token.
    expect(storedState(texts)).toEqual({
      auth: {
        user: { token: undefined, info: { sex: 'false', services: [] }, authenticated: false },
      },
      common: { theme: 'dark' },
      service: {
        consultation: { phase: 'idle', endOwed: false },
        keptAttention: null,
        keptDraft: null,
      },
      history: { entries: [] },
    });
  });

  it('restores the session and the theme after a restart, with no consultation when none was kept', async () => {
    const texts = memoryTextStore();
    const first = await makeStore(texts);
    first.getState().auth.setUser({ token: 't1', authenticated: true, info: { _id: 'p' } });
    first.getState().common.setTheme('dark');
    // Left on in the first store, so `loading: false` in the second one shows that it was not
    // carried over.
    first.getState().common.setLoading(true);
    await flush();

    const second = await makeStore(texts);
    expect(second.getState().auth.user).toEqual(first.getState().auth.user);
    expect(second.getState().common).toMatchObject({ theme: 'dark', loading: false });
    expect(second.getState().service.consultation).toEqual(first.getState().service.consultation);
    // Actions survive the restore.
    second.getState().common.setLoading(true);
    expect(second.getState().common.loading).toBe(true);
  });

  // The first text fails to parse, the second parses but has a number where `auth` should be an
  // object and a theme that is not accepted, and the third leaves no state to read.
  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON of another shape', JSON.stringify({ state: { auth: 5, common: { theme: 'neon' } } })],
    ['JSON null', 'null'],
  ])('starts with initial values from %s, and writes them over it', async (_name, text) => {
    const texts = memoryTextStore({ [PERSIST_KEY]: text });
    const store = await makeStore(texts);
    expect(store.getState().auth.user.authenticated).toBe(false);
    expect(store.getState().common.theme).toBe('light');
    // No action is called here: the write comes from the empty `setState` the store issues when
    // its restore finishes.
    await flush();
    expect(storedState(texts)).toMatchObject({
      auth: { user: { authenticated: false } },
      common: { theme: 'light' },
    });
  });

  it('does not hang on storage that never answers', async () => {
    const texts = memoryTextStore();
    texts.store.getItem = () => new Promise(() => undefined);
    // The read never settles, so the limit of 20 ms is what lets the restore end.
    const store = await makeStore(texts, memorySecretStore(false), 20);
    expect(store.persist.hasHydrated()).toBe(true);
  });

  it('does not hang on storage that fails to read', async () => {
    const texts = memoryTextStore();
    texts.store.getItem = () => Promise.reject(new Error('disk'));
    const store = await makeStore(texts);
    expect(store.getState().common.theme).toBe('light');
  });
});

describe('bearer token with a secure store', () => {
  it('keeps the token out of the plain JSON and restores it into the session', async () => {
    const texts = memoryTextStore();
    const secrets = memorySecretStore(true);
    const first = await makeStore(texts, secrets);
    first
      .getState()
      .auth.setUser({ token: 'secret-token', authenticated: true, info: { _id: 'p' } });
    await flush();
    // Both halves matter: the secret must be absent from the plain text and present in the secret
    // store, or the next start could not rebuild the session.
    expect(texts.data.get(PERSIST_KEY)).not.toContain('secret-token');
    expect(secrets.data.get('tok')).toBe('secret-token');

    const second = await makeStore(texts, secrets);
    expect(second.getState().auth.user).toMatchObject({
      token: 'secret-token',
      authenticated: true,
    });

    // Signing out has to delete the stored secret. If it stayed, the third store would pick the
    // token up again.
    second.getState().auth.setUser({ token: null, authenticated: false });
    await flush();
    expect(secrets.data.has('tok')).toBe(false);
    const third = await makeStore(texts, secrets);
    expect(third.getState().auth.user.token).toBeNull();
  });

  it('moves a token found in the plain JSON into the secure store on the next save', async () => {
    const legacy = {
      state: {
        auth: { user: { token: 'old', authenticated: true, info: { sex: 'false', services: [] } } },
        common: { theme: 'light', loading: false, loadingMsg: '' },
      },
      version: 1,
    };
    const texts = memoryTextStore({ [PERSIST_KEY]: JSON.stringify(legacy) });
    const secrets = memorySecretStore(true);
    const store = await makeStore(texts, secrets);
    // Nothing is under 'tok' yet, so the token is taken from the JSON and the session is not lost
    // by the move.
    expect(store.getState().auth.user.token).toBe('old');
    // A save covers the whole persisted state, so an unrelated theme change carries the token
    // across too.
    store.getState().common.setTheme('dark');
    await flush();
    expect(secrets.data.get('tok')).toBe('old');
    expect(texts.data.get(PERSIST_KEY)).not.toContain('old');
  });

  it('waits for the secure write before writing the JSON', async () => {
    const texts = memoryTextStore();
    const secrets = memorySecretStore(true);
    // Holds the secure write open: `set` swaps in a function that stores the value and resolves,
    // and the test decides when to call it.
    let finishSecret = () => undefined as void;
    secrets.store.set = (key, value) =>
      new Promise<void>((resolve) => {
        finishSecret = () => {
          secrets.data.set(key, value);
          resolve();
        };
      });
    const store = await makeStore(texts, secrets);
    // Drops the writes made while restoring, so the empty list expected below speaks only of the
    // sign-in.
    texts.writes.length = 0;
    store
      .getState()
      .auth.setUser({ token: 'secret-token', authenticated: true, info: { _id: 'p' } });
    await flush();
    // If the JSON went first, a process ending between the two writes would leave `authenticated:
    // true` stored without its token.
    expect(texts.writes).toEqual([]);
    finishSecret();
    await flush();
    expect(secrets.data.get('tok')).toBe('secret-token');
    expect(storedState(texts).auth.user).toMatchObject({ authenticated: true });
  });

  it('a secure write that fails keeps the patient signed in, says so once, and is tried again', async () => {
    const texts = memoryTextStore();
    const secrets = memorySecretStore(true);
    const keep = secrets.store.set;
    const store = await signInWithSecretsRefused(texts, secrets);

    expect(store.getState().common.error).toBe(SESSION_NOT_KEPT);
    expect(store.getState().auth.user).toMatchObject({
      token: 'secret-token',
      authenticated: true,
    });
    // A refused secure write must not fall back to putting the token in the plain text.
    expect(texts.data.get(PERSIST_KEY)).not.toContain('secret-token');

    // Clearing the error and saving again while `set` still refuses shows that a repeated failure
    // stays silent.
    store.getState().common.setError(null);
    store.getState().common.setTheme('dark');
    await flush();
    expect(store.getState().common.error).toBeNull();

    secrets.store.set = keep;
    // The token has not changed since the refusal, so this save reaches the secret store only if
    // the failed write is still counted as owed.
    store.getState().common.setTheme('light');
    await flush();
    expect(secrets.data.get('tok')).toBe('secret-token');
    const next = await makeStore(texts, secrets);
    expect(next.getState().auth.user).toMatchObject({ token: 'secret-token', authenticated: true });
  });

  it('after a failed secure write the next start is signed out, not half signed in', async () => {
    const texts = memoryTextStore();
    const secrets = memorySecretStore(true);
    await signInWithSecretsRefused(texts, secrets);
    // Starts from the JSON of the refused run and an empty secret store, so no token can be found
    // for the session.
    const next = await makeStore(texts, memorySecretStore(true));
    expect(next.getState().auth.user.token).toBeNull();
  });

  it('keeps the token in the persisted JSON where no secure store exists (web)', async () => {
    const texts = memoryTextStore();
    // With `false` the JSON holds the only copy of the token; leaving it out, as the cases with
    // `true` require, would lose the session at the next start.
    const store = await makeStore(texts, memorySecretStore(false));
    store.getState().auth.setUser({ token: 'web-token', authenticated: true });
    await flush();
    expect(storedState(texts).auth.user.token).toBe('web-token');
  });
});

describe('feedback of a previous run', () => {
  // A function, because the store overwrites the text it restores from; each call gives an
  // untouched copy of the old feedback.
  const storedFeedback = () =>
    memoryTextStore({
      [PERSIST_KEY]: JSON.stringify({
        state: {
          common: {
            loading: true,
            loadingMsg: 'viejo',
            error: 'Error viejo',
            success: 'Bien',
            theme: 'dark',
          },
        },
        version: 1,
      }),
    });
  // The theme is the one stored field that should come through; the others must show their initial
  // values.
  const fresh = { loading: false, error: undefined, success: undefined, theme: 'dark' };

  it('is not restored, so nothing waiting for the restore sees it, and is not written back', async () => {
    const texts = storedFeedback();
    // `makeStore` returns after the restore, too late to listen for its end, so the store is
    // created without waiting.
    const store = createTestStore({ texts });
    // The fields are copied inside the listener, so the comparison is with what a waiting caller
    // sees at that moment, not with a later state.
    const seen = await new Promise((resolve) =>
      store.persist.onFinishHydration(() => resolve({ ...store.getState().common })),
    );
    expect(seen).toMatchObject(fresh);
    await flush();
    // The clean state replaces the stored one as soon as the restore ends.
    expect(storedState(texts).common).toEqual({ theme: 'dark' });
  });

  it('is not taken by a later restore either', async () => {
    const texts = storedFeedback();
    const store = await makeStore(texts);
    store.getState().common.setError('Error de ahora');
    // The first restore has already replaced the stored feedback with a clean state, so the old
    // text is put back for `rehydrate` to read.
    texts.data.set(PERSIST_KEY, storedFeedback().data.get(PERSIST_KEY) as string);
    await store.persist.rehydrate();
    // The later `error` overrides the undefined one from `fresh`: the current message stays, while
    // the stored 'Error viejo' and 'Bien' are ignored.
    expect(store.getState().common).toMatchObject({ ...fresh, error: 'Error de ahora' });
  });
});
