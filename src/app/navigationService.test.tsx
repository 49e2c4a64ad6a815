/*
 * Draws the whole app with a signed-in store, sends route requests through the navigation service
 * and reads the outcome from the container behind `navigationRef`. Requests made with no ready
 * container must vanish without reaching it. Those made while it is mounted must leave the
 * expected stack of root routes and the expected focused tab.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { App } from './App';
import { navigationRef } from './navigationRef';
import { navigate, popToTop } from './navigationService';
import { persisted, storeWith } from './testing';

beforeEach(() => jest.useFakeTimers());
// The pending timers run first, inside `act`, because `runOnlyPendingTimers` works only while the
// fake timers are installed.
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/** Runs a request through the service and lets the card transitions finish. */
async function go(request: () => void) {
  await act(async () => {
    request();
    jest.advanceTimersByTime(1000);
  });
}

const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const currentRoute = () => (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name;

const signedIn = {
  token: 't',
  authenticated: true,
  info: { _id: 'p', sex: 'false', services: [] },
};

describe('navigation service', () => {
  it('drops requests before the container has mounted and after it is gone', async () => {
    // The driver reaches the container through `dispatch` alone; `navigate` is watched too, so a
    // request taking that way would also be noticed.
    const toRoute = jest.spyOn(navigationRef, 'navigate');
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    const request = () => {
      navigate('profile');
      popToTop();
    };
    request();
    const { store } = await storeWith(persisted(signedIn));
    const shown = render(<App store={store} />);
    await screen.findByRole('button', { name: 'Perfil' });
    shown.unmount();
    request();
    expect(toRoute).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    toRoute.mockRestore();
    dispatch.mockRestore();
  });

  it('opens root routes, hands tab routes to the patient area and pops back to it', async () => {
    const { store } = await storeWith(persisted(signedIn));
    render(<App store={store} />);
    await screen.findByRole('button', { name: 'Perfil' });
    expect(navigationRef.isReady()).toBe(true);

    await go(() => navigate('waiting_room'));
    await go(() => navigate('profile'));
    expect(rootRoutes()).toEqual(['patient_area', 'waiting_room', 'profile']);

    // A tab route asked for from above opens in the patient area, and what lay above is gone.
    await go(() => navigate('patient_area', { screen: 'medications_tab' }));
    // The request carries `pop: true`, so the stack of three goes back to the existing patient
    // area instead of gaining a second one.
    expect(currentRoute()).toBe('medications_tab');
    expect(rootRoutes()).toEqual(['patient_area']);

    await go(() => navigate('waiting_room'));
    await go(() => popToTop());
    expect(rootRoutes()).toEqual(['patient_area']);
    // Popping uncovers the same patient area, still on the tab chosen before the waiting room
    // opened.
    expect(currentRoute()).toBe('medications_tab');
  });
});
