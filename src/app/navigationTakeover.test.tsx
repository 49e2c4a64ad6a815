/*
 * Follows the whole app from the sign-in screen drawn alone to the one drawn inside the
 * navigators, with the fetch of the navigators' code made to fail or succeed at will. The form's
 * values have to survive that change of screen, a failed fetch and a visit to the terms, yet be
 * gone after a sign-in. The tests share one module registry and so depend on their order: the
 * failing ones run before the code has loaded, and the later ones find it loaded. Console warnings
 * tell which fetch failed.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { expectConsole } from '../platform/testing/console';
import { App } from './App';
import { navigationRef } from './navigationRef';
import { RETRY_TEXT, SCREEN_LOAD_FAILED_TEXT } from './ScreenLoadFailure';
import { persisted, storeWith, wholeAppOnFakeTimers } from './testing';

// A file of its own: once the navigators' code has arrived it stays for the whole module
// registry, so the tests where it fails to arrive come first.

/** The navigators' code fails to arrive while this is set, as over a dropped connection. */
const mockNavigators = { fail: true };
// The web build's way: the sign-in screen first, the navigators fetched after it.
jest.mock('./navigationCode', () => jest.requireActual('./navigationCode.ts'));
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with `mock`. The factory runs at the first import of the module, not here, so it
// reads the flag as it stands then. A factory that throws leaves nothing in the registry, so the
// next import runs it again; after one success the real module stays and the flag no longer
// matters.
jest.mock('./navigators', () => {
  if (mockNavigators.fail) throw new Error('Loading module /navigators.js failed.');
  return jest.requireActual('./navigators');
});

/**
 * The label tells the two fetches apart: this one for code needed now, the next for code fetched
 * ahead while the sign-in screen waits.
 */
const CODE_FAILED = '[navigation code] Error: Loading module /navigators.js failed.';
const PREFETCH_FAILED = '[navigation prefetch] Error: Loading module /navigators.js failed.';

const TERMS_MESSAGE = 'Debe aceptar los términos y condiciones.';
const signedIn = {
  token: 't',
  authenticated: true,
  info: { _id: 'p', sex: 'false', services: [] },
};

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const termsBox = () => screen.getByRole('checkbox', { name: /Acepto los/ });

describe('the navigators taking over from the sign-in screen', () => {
  // Registers the timer hooks for this whole group; each `settle` then makes one change and moves
  // the fake clock on by 1000 ms.
  const settle = wholeAppOnFakeTimers();
  const warned = expectConsole('warn');

  // Storage starts empty here, so there is no session to restore and the sign-in screen comes up.
  // The store is returned for tests that change the session directly.
  async function openSignIn() {
    const { store } = await storeWith();
    render(<App store={store} />);
    await screen.findByRole('button', { name: 'Ingresar' });
    return store;
  }

  it('a restored session whose navigators do not arrive offers "Reintentar" and "Cerrar sesión"', async () => {
    mockNavigators.fail = true;
    const { store } = await storeWith(persisted(signedIn));
    render(<App store={store} />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: RETRY_TEXT })).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' })));
    expect(store.getState().auth.user.token).toBeNull();
    expect(await screen.findByRole('button', { name: 'Ingresar' })).toBeOnTheScreen();
    expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull(); // The shell's fetch fails, and so does the prefetch of the signed-out screen once idle.
    await settle(() => undefined);
    // The order counts: the restored session needs the navigators at once, and the prefetch comes
    // only after signing out.
    expect(warned.take()).toEqual([CODE_FAILED, PREFETCH_FAILED]);
  });

  it('at the terms link, navigators that do not arrive leave the form waiting behind "Volver", and "Reintentar" opens the terms', async () => {
    mockNavigators.fail = true;
    await openSignIn();
    await settle(() => fireEvent.changeText(field('Cédula'), '0912345678'));
    await settle(() => fireEvent.changeText(field('Email'), 'ana@example.org'));
    await settle(() => fireEvent.press(screen.getByText('Términos y Condiciones')));
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Volver' })));
    expect(field('Cédula')).toHaveDisplayValue('0912345678');
    expect(field('Email')).toHaveDisplayValue('ana@example.org');

    await settle(() => fireEvent.press(screen.getByText('Términos y Condiciones')));
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeOnTheScreen();
    // Nothing has loaded so far in this file, so the retry runs the mock's factory anew and now
    // gets the real navigators. From here on they stay loaded for the tests below.
    mockNavigators.fail = false;
    await settle(() => fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT })));
    const accept = await screen.findByRole('button', { name: 'Aceptar Términos y Condiciones' });
    await settle(() => fireEvent.press(accept));
    expect(termsBox()).toBeChecked();
    expect(field('Cédula')).toHaveDisplayValue('0912345678');
    expect(field('Email')).toHaveDisplayValue('ana@example.org');
    // Each press on the terms link gives one failure of the needed fetch, and a failed prefetch
    // comes before each of them. The retry succeeds and so adds no fifth entry.
    expect(warned.take()).toEqual([PREFETCH_FAILED, CODE_FAILED, PREFETCH_FAILED, CODE_FAILED]);
  });

  it('a signed-out start draws the sign-in screen with no navigation container', async () => {
    await openSignIn();
    // The navigators' code is fetched while idle, and waits for the patient's first move.
    await settle(() => undefined);
    await settle(() => undefined);
    // Loaded code alone must not mount the container: the test above has already brought the
    // navigators in, and the screen still stands without them.
    expect(navigationRef.isReady()).toBe(false);
  });

  it('keeps the values and messages of a failed press through the terms and back', async () => {
    const store = await openSignIn();
    await settle(() => fireEvent.changeText(field('Cédula'), '0912345678'));
    await settle(() => fireEvent.changeText(field('Teléfono'), '0991234567'));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Ingresar' })));
    expect(await screen.findByText(TERMS_MESSAGE)).toBeOnTheScreen();
    // Attached after the failed press, so it watches only what follows: accepting the terms and
    // editing a field must not submit the form.
    const signIn = jest.spyOn(store.getState().auth, 'signIn');

    await settle(() => fireEvent.press(screen.getByText('Términos y Condiciones')));
    const accept = await screen.findByRole('button', { name: 'Aceptar Términos y Condiciones' });
    // Opening the terms is the move that mounts the container. The form seen after accepting is
    // therefore a new one inside the navigators, on the route `auth`, filled from the shared
    // draft.
    expect(navigationRef.isReady()).toBe(true);
    await settle(() => fireEvent.press(accept));
    expect(navigationRef.getCurrentRoute()?.name).toBe('auth');
    expect(field('Cédula')).toHaveDisplayValue('0912345678');
    expect(field('Teléfono')).toHaveDisplayValue('0991234567');
    expect(termsBox()).toBeChecked();
    // Ticked from the terms page, the box is not checked again: its message stays.
    expect(screen.getByText(TERMS_MESSAGE)).toBeOnTheScreen();
    // The form goes on checking each change, as after its own submit.
    await settle(() => fireEvent.changeText(field('Cédula'), ''));
    expect(screen.getByText('El campo de cédula está vacío o es inválido')).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('after signing in and out the sign-in screen starts afresh', async () => {
    const store = await openSignIn();
    await settle(() => fireEvent.changeText(field('Cédula'), '0912345678'));
    // The session is set in the store without submitting the form, so the typed value can
    // disappear only through the sign-in itself.
    await settle(() => store.getState().auth.setUser({ token: 't', authenticated: true }));
    expect(await screen.findByRole('button', { name: 'Perfil' })).toBeOnTheScreen();
    await settle(() => store.getState().auth.setUser({ token: null, authenticated: false }));
    expect(await screen.findByRole('button', { name: 'Ingresar' })).toBeOnTheScreen();
    // The draft outlives both sign-in screens, so an empty field shows that signing in cleared it
    // and the next patient does not see the last one's number.
    expect(field('Cédula')).toHaveDisplayValue('');
    // The container stays mounted after signing out, so this sign-in screen is the navigators'
    // own.
    expect(navigationRef.getCurrentRoute()?.name).toBe('auth');
  });
});
