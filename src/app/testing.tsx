import { act, screen } from '@testing-library/react-native';

import { PERSIST_KEY, type StoreDeps } from '../store';
import { hydratedStore, memoryTextStore } from '../store/testing';

/** A store over in-memory storage holding `persisted` as if a previous run had written it. */
export async function storeWith(persisted?: unknown, deps?: Partial<StoreDeps>) {
  const texts = memoryTextStore(
    persisted === undefined ? {} : { [PERSIST_KEY]: JSON.stringify(persisted) },
  );
  const store = await hydratedStore({ texts, deps });
  return { store, texts };
}

export const persisted = (user: object = {}, common: object = {}) => ({
  state: {
    auth: {
      user: {
        token: null,
        authenticated: false,
        info: { sex: 'false', services: [] },
        ...user,
      },
    },
    common: { theme: 'light', ...common },
  },
  version: 1,
});

/**
 * For a group of tests that draw the whole app on fake timers: the app is taken down while the
 * fake timers still run its card transitions, since on real timers the navigator's teardown
 * never finishes. Gives `settle`, which makes a change and lets the transitions run out.
 */
export function wholeAppOnFakeTimers() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    screen.unmount();
    jest.useRealTimers();
  });
  return (change: () => void) =>
    act(async () => {
      change();
      jest.advanceTimersByTime(1000);
    });
}
