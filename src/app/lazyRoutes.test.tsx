import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BACK_TO_SIGN_IN_LABEL, ERROR_TEXT } from '../ui';
import { expectConsole } from '../platform/testing/console';
import { App } from './App';
import { RETRY_TEXT, SCREEN_LOAD_FAILED_TEXT } from './ScreenLoadFailure';
import { storeWith, wholeAppOnFakeTimers } from './testing';

// A file of its own: the lazy routes keep the code they fetched for the whole module registry,
// so a route that another test has already drawn would never fail to load here.

/** The terms page's code fails to arrive while this is set, as over a dropped connection. */
const mockTermsChunk = { fails: true };
jest.mock('../screens/Terms/TermsPage', () => {
  if (mockTermsChunk.fails) throw new Error('Loading module /TermsPage.js failed.');
  return jest.requireActual('../screens/Terms/TermsPage');
});

describe('a lazy route inside its error boundary', () => {
  // Inside the group, so that the app is taken down before the automatic clean-up runs.
  const settle = wholeAppOnFakeTimers();
  const reported = expectConsole('error');

  it("code that does not arrive shows the loader's own message and retry, not the boundary", async () => {
    mockTermsChunk.fails = true;
    const { store } = await storeWith();
    render(<App store={store} />);
    await screen.findByRole('button', { name: 'Ingresar' });
    await settle(() => fireEvent.press(screen.getByText('Términos y Condiciones')));
    // The navigators arrive first, then the failed fetch reaches React a few turns later.
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: BACK_TO_SIGN_IN_LABEL })).toBeNull();

    mockTermsChunk.fails = false;
    await settle(() => fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT })));
    expect(
      screen.getByRole('button', { name: 'Aceptar Términos y Condiciones' }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull();
    expect(reported.take()).toEqual([
      expect.stringMatching(/^ScreenLoadError: screen code could not be loaded .* LoadBoundary\./),
    ]);
  });
});
