/*
 * Exercises the error boundary twice over: around a component that throws by itself, and around
 * the profile screen inside the whole app. One mutable switch decides whether the fake screen
 * throws, and the tests flip it between presses to tell a lasting failure from one that has
 * passed. A spy takes the place of `console.error` and the secret mask is laid over it, so the
 * assertions read the text as it stands after masking. Set-up therefore runs in a fixed order:
 * spy, store, mask, then render.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { KitProvider } from '../forms/fields/testKit';
import { StoreProvider, type AppStore } from '../store';
import { BACK_TO_SIGN_IN_LABEL, ERROR_TEXT, RETRY_LABEL } from '../ui';
import { SCREEN_LOAD_FAILED_TEXT } from './ScreenLoadFailure';
import { App } from './App';
import { maskConsole as maskConsoleWith } from '../platform/logger';
import { ErrorBoundary, withErrorBoundary } from './ErrorBoundary';
import { holdCall } from '../store/testing';
import { persisted, storeWith, wholeAppOnFakeTimers } from './testing';

const TOKEN = 'Yx7Q2mN9pL4vR8sT1wZ6aB3cD5eF0gH2jK4lM6nP8qR';
const VIDEO_TOKEN = 'T1==cGFydG5lcl9pZD00NzA3MDM0MSZzaWc9YTQ';

/**
 * Token and flag are set together because the app passes both to `isSignedIn`.
 */
const signedIn = {
  token: TOKEN,
  authenticated: true,
  info: { _id: 'p-1', full_name: 'Ana Pérez', sex: 'false', services: [] },
};

/** A screen that fails to draw, with both secrets in its error as a careless one might. */
const mockCrash = { on: true };
/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outside names that begin so. The switch is read at each draw, so flipping it takes
 * effect the next time the component renders.
 */
function MockFragile() {
  if (mockCrash.on) {
    // The call token is cut to its first 30 characters, so a mask that matched whole secrets only
    // would let this piece through.
    throw new Error(`cannot draw ${TOKEN} in call ${VIDEO_TOKEN.slice(0, 30)}`);
  }
  return <Text>Pantalla sana</Text>;
}

// The profile is a screen of its own lazy loader: the module that the loader fetches is the one
// replaced.
jest.mock('../screens/Profile/ProfileScreen', () => ({ ProfileScreen: () => <MockFragile /> }));

let consoleError: jest.SpyInstance;
/**
 * Starts as a no-op, so that the clean-up can call it even when a test stops before the mask is
 * laid.
 */
let restoreConsole = () => undefined as void;
beforeEach(() => {
  mockCrash.on = true;
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Undone in the reverse of the set-up order: the mask went on over the spy, so it comes off
  // first.
  restoreConsole();
  consoleError.mockRestore();
});

/** The console as the app's start-up leaves it: secrets held by the store are masked. */
const maskConsole = (store: AppStore) => {
  restoreConsole = maskConsoleWith(store.secrets);
};

/**
 * Joins the arguments of every recorded call, React's own error reports included, so the checks
 * for leaked tokens cover more than the boundary's line.
 */
const reported = () => consoleError.mock.calls.map((args) => args.map(String).join(' ')).join('\n');

async function renderBounded(ui: React.ReactElement) {
  const { store } = await storeWith(persisted(signedIn));
  holdCall(store, VIDEO_TOKEN);
  // Has to come before the render: the fragile component throws in its first draw, and the report
  // is written then.
  maskConsole(store);
  render(
    <StoreProvider store={store}>
      <KitProvider>{ui}</KitProvider>
    </StoreProvider>,
  );
  return store;
}

describe('ErrorBoundary', () => {
  it('shows the message with its two ways out and reports the error without any token', async () => {
    await renderBounded(
      <ErrorBoundary>
        <MockFragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: RETRY_LABEL })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: BACK_TO_SIGN_IN_LABEL })).toBeOnTheScreen();
    const report = reported();
    // The `***` shows that the token was replaced within the message, not that the message was
    // lost.
    expect(report).toContain('Error al mostrar la pantalla: Error: cannot draw ***');
    // Slides a 12-character window over the token, so a partly masked one fails too: with 43
    // characters, `i` runs from 0 to 31, which makes 32 pieces.
    for (let i = 0; i + 12 <= TOKEN.length; i += 1)
      expect(report).not.toContain(TOKEN.slice(i, i + 12));
    expect(report).not.toContain(VIDEO_TOKEN.slice(0, 12));
  });

  it('"Reintentar" draws the children again', async () => {
    await renderBounded(
      <ErrorBoundary>
        <MockFragile />
      </ErrorBoundary>,
    );
    // Switched off before the press, since retrying draws the children at once and they would
    // throw again.
    mockCrash.on = false;
    await userEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText('Pantalla sana')).toBeOnTheScreen();
  });

  it('a wrapped screen fails alone and its way out signs out', async () => {
    const Bounded = withErrorBoundary(MockFragile);
    const store = await renderBounded(
      <>
        <Text>Cabecera</Text>
        <Bounded />
      </>,
    );
    expect(screen.getByText('Cabecera')).toBeOnTheScreen();
    mockCrash.on = false;
    await userEvent.press(screen.getByRole('button', { name: BACK_TO_SIGN_IN_LABEL }));
    // The patient's id and name must be gone along with the token; only the blank `info` is left.
    expect(store.getState().auth.user).toEqual({
      token: null,
      authenticated: false,
      info: { sex: 'false', services: [] },
    });
    // The boundary clears its failure once the sign-out has finished, and this child needs no
    // session, so it draws.
    expect(screen.getByText('Pantalla sana')).toBeOnTheScreen();
  });
});

describe('lazy screens inside their own boundary, in the whole app', () => {
  const settle = wholeAppOnFakeTimers();

  it('a screen that throws shows the message under its own header, retries, and leads back to sign-in', async () => {
    const { store } = await storeWith(persisted(signedIn));
    maskConsole(store);
    render(<App store={store} />);
    await screen.findByRole('button', { name: 'Perfil' });
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Perfil' })));
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
    // Only the screen's card failed: the header, with its back and sign-out actions, stays.
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeOnTheScreen();
    // The screen's code did arrive and then failed to draw, which must not be shown as a failure
    // to load.
    expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull();

    mockCrash.on = false;
    await settle(() => fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL })));
    expect(screen.getByText('Pantalla sana')).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();

    // Switched on before leaving, so that the profile opened anew fails again and offers the way
    // to sign-in.
    mockCrash.on = true;
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Volver' })));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Perfil' })));
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
    mockCrash.on = false;
    await settle(() =>
      fireEvent.press(screen.getByRole('button', { name: BACK_TO_SIGN_IN_LABEL })),
    );
    await settle(() => undefined);
    // Nothing navigates here: the cleared session makes the root stack swap its routes for the
    // signed-out ones.
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeOnTheScreen();
    expect(store.getState().auth.user.token).toBeNull();
    expect(reported()).toContain('Error al mostrar la pantalla');
    expect(reported()).not.toContain(TOKEN.slice(0, 12));
  });
});
