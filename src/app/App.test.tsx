/*
 * Renders the whole `App` and checks what the user meets: which route set opens, the loading
 * overlay, toasts and the splash screen. Each test gets a store from `storeWith`, starting from a
 * persisted value or from none, then calls the store's actions directly and reads the result from
 * the screen, the store or a spy. Time is faked throughout, so changes go through `settle`, and
 * longer waits advance the clock by hand. Tests of failing operations replace single endpoints
 * with mocks that reject first and then resolve.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import * as SplashScreen from 'expo-splash-screen';

import { refusedWith } from '../api/testing/transport';
import { App } from './App';
import { navigationRef } from './navigationRef';
import { persisted, storeWith } from './testing';

/**
 * Both `token` and `authenticated` are needed to pass the session gate; either alone leaves the
 * app signed out.
 */
const signedIn = {
  token: 'tok-1',
  authenticated: true,
  info: { _id: 'p', sex: 'false', services: [] },
};

// Card transitions and the splash timer outlive a test on real timers; fake ones are drained
// before the next test renders.
beforeEach(() => jest.useFakeTimers());
// Pending timers run inside `act` so that the state updates they cause are applied, and before the
// real timers return, since after that the fake ones can no longer be run.
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/** Applies a change and lets the card transitions it starts run to their end. */
async function settle(change: () => void) {
  // The async `act` also lets promise callbacks run, so a mocked request started by the change has
  // settled by the end. Its 1000 ms stay below a toast's 3500, so a toast raised in one call is
  // still up after the next.
  await act(async () => {
    change();
    jest.advanceTimersByTime(1000);
  });
}

/**
 * Hands back the store so that a test can change state from outside the tree, as the app's own
 * operations do.
 */
async function renderApp(stored?: unknown) {
  const { store } = await storeWith(stored);
  render(<App store={store} />);
  return store;
}

describe('session gate', () => {
  it('opens the sign-in route with empty storage', async () => {
    await renderApp();
    expect(await screen.findByRole('button', { name: 'Ingresar' })).toBeOnTheScreen();
    expect(screen.queryByText('Estamos procesando su solicitud')).toBeNull();
  });

  it('on phones draws the sign-in screen inside the navigation container from the start', async () => {
    await renderApp();
    expect(await screen.findByRole('button', { name: 'Ingresar' })).toBeOnTheScreen();
    // The route is known only if the navigation container has mounted, so this fails if the button
    // were drawn outside it.
    expect(navigationRef.getCurrentRoute()?.name).toBe('auth');
  });

  it('opens the patient area for a stored signed-in session', async () => {
    await renderApp(persisted(signedIn));
    expect(await screen.findByRole('button', { name: 'Perfil' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ingresar' })).toBeNull();
  });

  // Each row lacks one half of what the gate asks for.
  it.each([
    ['a token without authenticated', { token: 'x', authenticated: false }],
    ['authenticated without a token', { token: '', authenticated: true }],
  ])('keeps %s signed out', async (_name, user) => {
    await renderApp(persisted(user));
    expect(await screen.findByRole('button', { name: 'Ingresar' })).toBeOnTheScreen();
  });

  it('moves between the route sets as the session changes', async () => {
    const store = await renderApp();
    await screen.findByRole('button', { name: 'Ingresar' });
    await settle(() => store.getState().auth.setUser({ token: 't', authenticated: true }));
    // The lookup can be immediate because `settle` has already run the transition to its end.
    expect(screen.getByRole('button', { name: 'Perfil' })).toBeOnTheScreen();
    await settle(() => store.getState().auth.setUser({ token: null, authenticated: false }));
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Perfil' })).toBeNull();
  });

  it('shows no overlay, error or success an older stored value still holds', async () => {
    // Spied on before the first render, so a toast raised while the stored state is being restored
    // would be counted too.
    const show = jest.spyOn(Toast, 'show');
    const store = await renderApp(
      persisted({}, { loading: true, loadingMsg: 'viejo', error: 'Error viejo', success: 'ok' }),
    );
    await screen.findByRole('button', { name: 'Ingresar' });
    expect(screen.queryByText('viejo')).toBeNull();
    expect(show).not.toHaveBeenCalled();
    expect(store.getState().common).toMatchObject({
      loading: false,
      error: undefined,
      success: undefined,
    });
    show.mockRestore();
  });
});

describe('loading overlay', () => {
  it('shows its text and hides again', async () => {
    const store = await renderApp();
    // Waiting for the sign-in button first makes sure the restore is over before the state is
    // changed.
    await screen.findByRole('button', { name: 'Ingresar' });
    // The overlay is announced through its progress role; query it by that.
    const overlay = () => screen.queryByRole('progressbar');
    await settle(() => store.getState().common.setLoading(true));
    expect(overlay()).toHaveAccessibleName('Estamos procesando su solicitud');
    await settle(() => store.getState().common.setLoading(false));
    expect(overlay()).toBeNull();
  });
});

describe('toast trigger', () => {
  it('shows the error over the success, has it read out, and clears both when it hides', async () => {
    const show = jest.spyOn(Toast, 'show');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const store = await renderApp();
    await screen.findByRole('button', { name: 'Ingresar' });
    // Both fields are set in one `settle`, success first, so the error wins by precedence and not
    // by being the only one present.
    await settle(() => {
      store.getState().common.setSuccess('Guardado');
      store.getState().common.setError('Falló');
    });
    expect(screen.getByText('Falló')).toBeOnTheScreen();
    expect(show).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: 'my_custom_type',
        position: 'bottom',
        bottomOffset: 20,
        visibilityTime: 3500,
        text1: 'Falló',
      }),
    );
    expect(announce).toHaveBeenLastCalledWith('Falló');
    await act(async () => {
      // 100 ms more than the toast's visibility time, so its hiding has begun; `waitFor` below
      // covers the rest.
      jest.advanceTimersByTime(3600);
    });
    await waitFor(() =>
      expect(store.getState().common).toMatchObject({ error: null, success: null }),
    );
    show.mockRestore();
    announce.mockRestore();
  });

  it('clears the field on a tap, and a later message shows a new toast', async () => {
    const show = jest.spyOn(Toast, 'show');
    const store = await renderApp();
    await screen.findByRole('button', { name: 'Ingresar' });
    await settle(() => store.getState().common.setSuccess('Servicio solicitado con éxito'));
    // User events pause on timers between their steps; without `advanceTimers` the press would
    // never finish on the fake clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByText('Servicio solicitado con éxito'));
    expect(store.getState().common.success).toBeNull();
    await settle(() => store.getState().common.setError('Otro'));
    // One call for the success and one for the error: the tap must leave the trigger ready for the
    // next message.
    expect(show).toHaveBeenCalledTimes(2);
    show.mockRestore();
  });

  it('shows no second toast when the error is set to the text it already holds', async () => {
    const show = jest.spyOn(Toast, 'show');
    const store = await renderApp();
    await screen.findByRole('button', { name: 'Ingresar' });
    await settle(() => store.getState().common.setError('Igual'));
    // Only 2000 of the toast's 3500 ms have passed by the end of this, so the field still holds
    // the first text and setting it again changes nothing.
    await settle(() => store.getState().common.setError('Igual'));
    expect(show).toHaveBeenCalledTimes(1);
    show.mockRestore();
  });
});

describe('a request tried again while the error toast of the first try is up', () => {
  const FAILED = 'Servicio en mantenimiento.';
  const DONE = 'Servicio solicitado con éxito';

  it('shows the success of the retry, never the old error again', async () => {
    const show = jest.spyOn(Toast, 'show');
    // The first try is refused with the kind of error the transport produces, the second succeeds.
    // The endpoints object holds just this one function, hence the cast to `never`.
    const requestService = jest
      .fn()
      .mockRejectedValueOnce(refusedWith(FAILED))
      .mockResolvedValueOnce({ status: 201, statusText: '', headers: {}, data: {} });
    const { store } = await storeWith(persisted(signedIn), {
      endpoints: { requestService } as never,
    });
    render(<App store={store} />);
    await screen.findByRole('button', { name: 'Perfil' });
    // `settle` takes a change that returns nothing, so the callers below discard the promise with
    // `void` and rely on `act` to let it settle.
    const send = () =>
      store.getState().service.requestService({ fields: {} as never, callback: () => undefined });

    await settle(() => void send());
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    // Well within the toast's 3500 ms.
    await settle(() => void send());
    expect(screen.getByText(DONE)).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
    // Checks the order as well as the number: one toast for each try, with the old error not
    // raised again in between.
    expect(show.mock.calls.map(([options]) => options?.text1)).toEqual([FAILED, DONE]);

    await act(async () => {
      jest.advanceTimersByTime(3600);
    });
    expect(store.getState().common).toMatchObject({ error: null, success: null });
    // Still two after the second toast has run out, so clearing the fields brought nothing back.
    expect(show).toHaveBeenCalledTimes(2);
    show.mockRestore();
  });
});

describe('an operation started again while the toast of its failure is up', () => {
  const FAILED = 'Llamada ya finalizada.';

  it('takes the old toast down when its own outcome has no toast', async () => {
    const hide = jest.spyOn(Toast, 'hide');
    // The refusal raises a toast but the successful answer raises none, so nothing replaces the
    // old toast and it has to be taken down explicitly.
    const createQueue = jest
      .fn()
      .mockRejectedValueOnce(refusedWith(FAILED))
      .mockResolvedValueOnce({ status: 200, statusText: '', headers: {}, data: { position: 2 } });
    const { store } = await storeWith(persisted(signedIn), { endpoints: { createQueue } as never });
    render(<App store={store} />);
    await screen.findByRole('button', { name: 'Perfil' });
    const request = { reason: 'Tos', symptoms: 'Fiebre', insuranceCode: '1', patientId: 'p' };
    // Sends the same `call` event for the first try and for the retry.
    const cancel = () => store.getState().service.send({ type: 'call', request });

    await settle(() => void cancel());
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(hide).not.toHaveBeenCalled();
    await settle(() => void cancel());
    // The count was zero after the first try, so this one call comes from the second, which also
    // cleared the error.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(store.getState().common.error).toBeNull();
    hide.mockRestore();
  });

  it('a tap or the toast running out clears the fields without taking anything down early', async () => {
    const hide = jest.spyOn(Toast, 'hide');
    const store = await renderApp();
    await screen.findByRole('button', { name: 'Ingresar' });
    await settle(() => store.getState().common.setError(FAILED));
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByText(FAILED));
    expect(store.getState().common.error).toBeNull();
    await settle(() => store.getState().common.setSuccess('Guardado'));
    await act(async () => {
      jest.advanceTimersByTime(3600);
    });
    expect(store.getState().common.success).toBeNull();
    // In both cases the toast goes away by itself. An extra `Toast.hide` when the fields clear
    // could cut short a toast that follows.
    expect(hide).not.toHaveBeenCalled();
    hide.mockRestore();
  });
});

describe('splash screen', () => {
  it('hides 1000 ms after the root mounts', async () => {
    const hide = jest.mocked(SplashScreen.hideAsync);
    // The mock is shared by the tests in this file, and earlier ones ran past the splash delay, so
    // their calls have to be forgotten first.
    hide.mockClear();
    const { store } = await storeWith();
    render(<App store={store} />);
    await act(async () => {
      // Stops 1 ms short of the delay; the single millisecond below then pins the moment exactly.
      jest.advanceTimersByTime(999);
    });
    expect(hide).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
