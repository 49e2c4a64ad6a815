/*
 * Drives a lazily fetched screen through its whole life: loading look, failed fetch, retry, way
 * back, prefetch and an error thrown by the screen itself. Each test builds its own lazy screen
 * around a loader that fails a set number of times, so the call count tells a new fetch from a
 * reused one. React logs what a boundary catches, so tests that show the failure message must also
 * take the expected console reports.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, screen, userEvent } from '@testing-library/react-native';

import { renderWithKit } from '../forms/fields/testKit';
import { expectConsole } from '../platform/testing/console';
import { DEFAULT_LOADING_TEXT } from '../ui';
import { lazyScreen } from './lazyScreen';
import { RETRY_TEXT, SCREEN_LOAD_FAILED_TEXT } from './ScreenLoadFailure';

/** React's report of each failed fetch that the screen's boundary caught and showed. */
const caughtLoadFailure = expect.stringMatching(
  /^ScreenLoadError: screen code could not be loaded The above error occurred .* LoadBoundary\./,
);

function Greeting({ name }: { name: string }) {
  return <Text>{`Hola ${name}`}</Text>;
}

/** A loader that fails for the first `failures` calls, as a dropped connection would. */
function flakyLoader(failures: number) {
  // The counter belongs to one loader. With `failures` 1, call 1 rejects and call 2 gives
  // Greeting; with 0 the first call already succeeds.
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error('Loading module /x.js failed.');
    return Greeting;
  });
  return load;
}

/**
 * Plays the part of the boundary above the lazy screen. Its "fuera:" prefix proves that an error
 * got past the inner LoadBoundary instead of becoming the retry message.
 */
class Outer extends React.Component<{ children: React.ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>fuera: {String(this.state.error)}</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  const reported = expectConsole('error');
  it('shows the loading look, then the message; "Reintentar" fetches again and draws the screen', async () => {
    const load = flakyLoader(1);
    const { Screen } = lazyScreen(load);
    renderWithKit(<Screen name="Ana" />);
    // Queried synchronously, because the Suspense fallback is there only until the loader's
    // promise settles.
    expect(screen.getByText(DEFAULT_LOADING_TEXT)).toBeOnTheScreen();

    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(screen.queryByText('Hola Ana')).toBeNull();
    // Still one call: showing the failure must not fetch again by itself; only the press below
    // may.
    expect(load).toHaveBeenCalledTimes(1);

    await userEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(await screen.findByText('Hola Ana')).toBeOnTheScreen();
    expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    expect(reported.take()).toEqual([caughtLoadFailure]);
  });

  it('keeps offering the retry while the code still cannot be fetched', async () => {
    const load = flakyLoader(2);
    const { Screen } = lazyScreen(load);
    renderWithKit(<Screen name="Ana" />);
    // Each press gives the boundary a new key, which clears its failure and brings back the
    // loading look, so the second lookup has to wait for the button to return. The mount is call
    // 1, the presses are calls 2 and 3, and only call 3 succeeds.
    await userEvent.press(await screen.findByRole('button', { name: RETRY_TEXT }));
    await userEvent.press(await screen.findByRole('button', { name: RETRY_TEXT }));
    expect(await screen.findByText('Hola Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
    expect(reported.take()).toEqual([caughtLoadFailure, caughtLoadFailure]);
  });

  it('offers the way back that the route gives, beside the retry, given the screen props', async () => {
    const leave = jest.fn();
    // The second argument runs as a hook with the screen's own props, so the name "Ana" ends up in
    // the label.
    const { Screen } = lazyScreen(flakyLoader(1), ({ name }: { name: string }) => ({
      label: `Volver, ${name}`,
      leave,
    }));
    renderWithKit(<Screen name="Ana" />);
    await userEvent.press(await screen.findByRole('button', { name: 'Volver, Ana' }));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: RETRY_TEXT })).toBeOnTheScreen();
    expect(reported.take()).toEqual([caughtLoadFailure]);
  });

  it('a screen mounted after a failed prefetch fetches again instead of showing the old failure', async () => {
    const load = flakyLoader(1);
    const lazy = lazyScreen(load);
    // The prefetch resolves even though its fetch failed, and leaves only a mark. The mount sees
    // that mark and starts with a new lazy component, which makes call 2.
    await lazy.preload();
    renderWithKit(<lazy.Screen name="Ana" />);
    expect(await screen.findByText('Hola Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a prefetch the screen draws at once, without the loading look or a second fetch', async () => {
    const load = flakyLoader(0);
    const lazy = lazyScreen(load);
    await lazy.preload();
    // The repeated prefetch shares the finished fetch, so the count stays at 1. The mount then
    // gets Greeting itself rather than a lazy wrapper, which is why the lookups below need no
    // waiting.
    await lazy.preload();
    renderWithKit(<lazy.Screen name="Ana" />);
    expect(screen.getByText('Hola Ana')).toBeOnTheScreen();
    expect(screen.queryByText(DEFAULT_LOADING_TEXT)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes an error of the loaded screen itself on to the boundary above', async () => {
    // React's reports are silenced here because only what is drawn matters to this test.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): React.ReactElement {
      throw new Error('fallo de la pantalla');
    }
    // The fetch succeeds and the drawing throws, so the error is no ScreenLoadError and
    // LoadBoundary throws it on to Outer.
    const { Screen } = lazyScreen(async () => Broken);
    renderWithKit(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByText(/fuera: Error: fallo de la pantalla/)).toBeOnTheScreen();
    expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull();
    await act(async () => undefined);
    jest.mocked(console.error).mockRestore();
  });
});
