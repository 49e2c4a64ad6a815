import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';

import { App } from './App';
import { navigationRef } from './navigationRef';
import { navigate, navigationService } from './navigationService';
import { persisted, storeWith } from './testing';
import { refusedWith } from '../api/testing/transport';
import type { AppStore } from '../store';

// What the hosted SDK's stand-in views were last given (see jest.setup.js).
const sdk = (require('opentok-react-native') as { __rendered: Record<string, SdkProps> })
  .__rendered;
type SdkProps = {
  apiKey?: string;
  sessionId?: string;
  token?: string;
  options?: object;
  properties?: Record<string, unknown>;
  eventHandlers: Record<string, (event?: unknown) => void>;
};

/**
 * A complete answer, which opens the call. Cases that must stay in the waiting room override one
 * of these three fields.
 */
const CONNECTION = { api: 'key-1', sessionId: 'ses-1', token: 'vtk-secret' };
const DOCTOR = {
  full_name: 'Elena Quintero',
  university: 'UVA',
  speciality: 'Medicina General',
  graduation_year: 2008,
  sex: false,
};

/**
 * The end of a call succeeds by default; cases that need a late or refused answer override it for
 * a single call.
 */
const endCall = jest.fn(async () => ({ data: { status: 'ended' } }));
/**
 * The cast to object widens the type of the data, so that openCall can answer with other
 * connections than this one.
 */
const createQueue = jest.fn(async () => ({
  data: { position: 0, connection: CONNECTION, doctor: DOCTOR } as object,
}));
/**
 * The patient id is the same as the stored `_id` in signedInStore, and the end call is expected to
 * carry it as id_patient.
 */
const REQUEST = { reason: 'Fiebre', symptoms: 'Tos seca', insuranceCode: '1', patientId: 'p-1' };

// Real timers: the call code arrives through a dynamic import, which React only picks up on them.
beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the default answers given above. An unused
  // one-time answer would also be kept, so a case should consume what it queues.
  endCall.mockClear();
  createQueue.mockClear();
  // The object belongs to the mocked module, so it is emptied in place. Props left from an earlier
  // case would make a session look drawn where none was.
  for (const key of Object.keys(sdk)) delete sdk[key];
  // By default a subscription gets no report at all, only its unsubscribe function. Setting this
  // again also undoes the implementation that an offline case left on the mock.
  (NetInfo.addEventListener as jest.Mock).mockReturnValue(jest.fn());
});

/** Lets card transitions run out and the call code, loaded on demand, arrive. */
const settle = () =>
  act(async () => {
    // The wait happens inside act, so state updates made during these 400 real milliseconds are
    // applied before the case goes on to its assertions.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });

/**
 * Must run before openCall: the listener is told "offline" synchronously, at the moment it
 * subscribes.
 */
function goOffline() {
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
    listener({ isConnected: false, isInternetReachable: false });
    return jest.fn();
  });
}

/** The store of the case under way: its consultation is dropped once the case ends. */
let caseStore: AppStore | undefined;

// A case that ends with the patient still waiting would leave the queue's repetition running
// into the next case and keep the test worker alive after the last one.
afterEach(async () => {
  // The variable is emptied before the reset, so a following case that opens no store does not
  // reset this one again.
  const store = caseStore;
  caseStore = undefined;
  if (store) await act(async () => store.getState().service.reset());
});

/** A signed-in patient's store whose backend answers the end of a call. */
const signedInStore = () =>
  storeWith(
    persisted({
      token: 'stored-session-token',
      authenticated: true,
      info: { _id: 'p-1', sex: 'false', services: [] },
    }),
    { endpoints: { endCall, createQueue } as never, navigation: navigationService },
  );

/** Signs in and presses "Llamar" (as the machine hears it), answered with a doctor at once. */
async function openCall(connection: Record<string, string> = CONNECTION) {
  // Only the first queue request gets `connection`. A repeated one would get the default answer
  // with the complete CONNECTION, so a case about waiting has to finish before that.
  createQueue.mockResolvedValueOnce({ data: { position: 0, connection, doctor: DOCTOR } });
  const { store } = await signedInStore();
  caseStore = store;
  // Calls from earlier cases may still be counted, because beforeEach does not clear this mock.
  // The wait below therefore looks for growth: with 3 calls before the render, it needs a 4th.
  const listening = (NetInfo.addEventListener as jest.Mock).mock.calls.length;
  render(<App store={store} />);
  await screen.findByRole('button', { name: 'Perfil' });
  // The patient area's tabs arrive on demand; they are let in before anything else happens.
  await settle();
  // Reachability is read once the first screen is idle; on a phone that reading is in long
  // before a call can open (sign-in, the queue, the waiting room), so the call waits for it here.
  await waitFor(() =>
    expect((NetInfo.addEventListener as jest.Mock).mock.calls.length).toBeGreaterThan(listening),
  );
  // The request goes straight to the store, so no case here depends on the form that normally
  // collects the reason and symptoms.
  await act(async () => {
    await store.getState().service.send({ type: 'call', request: REQUEST });
  });
  await settle();
  return store;
}

/**
 * A view that is not drawn, or a handler it was not given, is skipped silently: a misspelt event
 * shows up only in the later assertions. The handler gets no event; cases that need a reason or
 * code call it directly.
 */
const play = async (view: string, event: string) => {
  await act(async () => sdk[view]?.eventHandlers[event]?.());
};
/**
 * Lists the root stack only. A tab such as attention_tab is nested inside patient_area, so it
 * shows in currentRoute and not here.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const currentRoute = () => (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name;
/** The call is over: its credentials are no longer held. */
const noCall = (store: AppStore) =>
  expect(store.getState().service.consultation.stage).toMatchObject({ phase: 'ended' });

const NOT_STARTED = 'No se pudo iniciar la consulta. Puede volver a llamar desde Atención.';

/** Where every end the patient did not choose leaves them, the backend told. */
function expectLeftUnplanned(store: AppStore, error: string) {
  expect(store.getState().common.error).toBe(error);
  expect(store.getState().common.loading).toBe(false);
  // The patient did not hang up, yet the backend must still be told that the call is over.
  expect(endCall).toHaveBeenCalledWith({ id_patient: 'p-1' });
  // The end call was answered, so no end remains owed; compare the refused end call below, which
  // leaves this true.
  expect(store.getState().service.consultation.endOwed).toBe(false);
  // The waiting room has to go along with the call: the stack shrinks from patient_area,
  // waiting_room, video_call to patient_area alone.
  expect(rootRoutes()).toEqual(['patient_area']);
  expect(currentRoute()).toBe('attention_tab');
  expect(screen.queryByRole('button', { name: 'Colgar' })).toBeNull();
  expect(screen.queryByText('Se perdió la conexión.')).toBeNull();
  noCall(store);
}

describe('VideoCallScreen', () => {
  it.each([['token'], ['api'], ['sessionId']])(
    'an answer with an empty %s keeps waiting; the call reached by history lands on Atención',
    async (key) => {
      // Replaces one credential per run and keeps the other two, so each of them is shown to be
      // required by itself.
      const store = await openCall({ ...CONNECTION, [key]: '' });
      expect(store.getState().service.consultation.stage.phase).toBe('queued');
      expect(currentRoute()).toBe('waiting_room');
      await act(async () => navigate('video_call'));
      await settle();
      // The route was reached, but no session view was ever drawn with the incomplete credentials.
      expect(sdk.OTSession).toBeUndefined();
      expect(currentRoute()).toBe('attention_tab');
    },
  );

  it('joins with the stored credentials and the preview drawn over the doctor on non-iOS', async () => {
    await openCall();
    // toMatchObject ignores the other props, such as the event handlers.
    expect(sdk.OTSession).toMatchObject({
      apiKey: 'key-1',
      sessionId: 'ses-1',
      token: 'vtk-secret',
    });
    // Jest runs as iOS: the SDK gets no drawing-order option there.
    expect(Platform.OS).toBe('ios');
    expect(sdk.OTSession?.options).toEqual({});
    expect(sdk.OTPublisher?.properties).toEqual({
      publishVideo: true,
      publishAudio: true,
      cameraPosition: 'front',
    });
  });

  it('leaves at once when the phone is offline as the call opens, marking the call', async () => {
    goOffline();
    // No SDK event is played: the offline report alone ends the call, within the waits of
    // openCall.
    const store = await openCall();
    expectLeftUnplanned(
      store,
      'Conexión perdida. Verifique su conexión a internet y vuelva a intentarlo.',
    );
  });

  it('says that it is connecting, with the doctor named, until the doctor stream arrives', async () => {
    await openCall();
    expect(screen.getByText('Conectando con Dr. Elena Quintero…')).toBeTruthy();
    await play('OTSubscriber', 'subscriberConnected');
    expect(screen.queryByText(/Conectando/)).toBeNull();
  });

  it('shows the doctor and the flip button once the doctor stream is received', async () => {
    await openCall();
    // A string query matches the whole text, so the connecting line, which only contains the name,
    // does not count here.
    expect(screen.queryByText('Dr. Elena Quintero')).toBeNull();
    await play('OTSubscriber', 'subscriberConnected');
    expect(screen.getByText('Dr. Elena Quintero')).toBeTruthy();
    expect(screen.getByText('Medicina General')).toBeTruthy();
    expect(screen.getByText('Egresado en 2008')).toBeTruthy();
    expect(screen.getByTestId('call-elapsed')).toHaveTextContent('00:00');
    expect(sdk.OTPublisher?.properties?.publishVideo).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Solo audio' }));
    await waitFor(() => expect(sdk.OTPublisher?.properties?.publishVideo).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'Reanudar video' }));
    await waitFor(() => expect(sdk.OTPublisher?.properties?.publishVideo).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Usar cámara trasera' }));
    expect(sdk.OTPublisher?.properties?.cameraPosition).toBe('back');
    fireEvent.press(screen.getByRole('button', { name: 'Usar cámara frontal' }));
    expect(sdk.OTPublisher?.properties?.cameraPosition).toBe('front');
  });

  it('toggles follow the buttons: names, icons and what the publisher sends', async () => {
    await openCall();
    // Each row holds the button's name before the press, its name after, the testID of the icon
    // then shown, and the publisher property that must turn false.
    for (const [from, to, icon, property] of [
      ['Silenciar micrófono', 'Activar micrófono', 'mic-off', 'publishAudio'],
      ['Apagar cámara', 'Encender cámara', 'video-off', 'publishVideo'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: from }));
      expect(screen.getByRole('button', { name: to }).props.testID).toBe(icon);
      expect(sdk.OTPublisher?.properties?.[property]).toBe(false);
    }
  });

  it('covers the call while reconnecting, all but the hang-up, and comes back with camera and microphone off', async () => {
    await openCall();
    await play('OTSubscriber', 'subscriberConnected');
    await play('OTSession', 'sessionReconnecting');
    expect(screen.getByRole('progressbar', { name: 'Se perdió la conexión.' })).toBeTruthy();
    for (const name of ['Silenciar micrófono', 'Apagar cámara', 'Usar cámara trasera']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      // Pressed although disabled, so that the publisher check after the loop proves that nothing
      // changed.
      fireEvent.press(button);
    }
    expect(sdk.OTPublisher?.properties).toMatchObject({
      publishVideo: true,
      publishAudio: true,
      cameraPosition: 'front',
    });
    expect(screen.getByRole('button', { name: 'Colgar' })).toBeEnabled();
    await play('OTSession', 'sessionReconnected');
    expect(screen.queryByRole('progressbar', { name: 'Se perdió la conexión.' })).toBeNull();
    // Both were on before the interruption. They come back off, and the buttons now offer to turn
    // them on, so the patient chooses when to be seen and heard again.
    expect(sdk.OTPublisher?.properties).toMatchObject({ publishVideo: false, publishAudio: false });
    expect(screen.getByRole('button', { name: 'Activar micrófono' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Encender cámara' })).toBeTruthy();
  });

  it('the doctor ending the call thanks the patient and returns to the patient area', async () => {
    const store = await openCall();
    await play('OTSubscriber', 'subscriberConnected');
    // The doctor's stream ending after it was received is what counts as the doctor finishing the
    // call; no disconnection event is needed.
    await play('OTSession', 'streamDestroyed');
    await settle();
    expect(store.getState().common.success).toBe(
      'Llamada finalizada por el médico. ¡Gracias por preferirnos!',
    );
    expect(rootRoutes()).toEqual(['patient_area']);
    noCall(store);
    // Unlike the other endings, this one owes the backend nothing, so no end call is sent.
    expect(endCall).not.toHaveBeenCalled();
  });

  it('hang-up sends the end call and pops to the patient area', async () => {
    // Receives the resolver of the pending end call, so the case decides when the backend answers:
    // after the press and after the disconnection.
    let answer: (value: { data: { status: string } }) => void = () => undefined;
    endCall.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const store = await openCall();
    fireEvent.press(screen.getByRole('button', { name: 'Colgar' }));
    // The backend ends the session as it takes the end call: no surprise to report.
    await act(async () =>
      sdk.OTSession?.eventHandlers.sessionDisconnected?.({ reason: 'forceDisconnected' }),
    );
    await act(async () => answer({ data: { status: 'ended' } }));
    await settle();
    // The same forceDisconnected reason gives a message when the patient has not hung up; during a
    // hang-up it must stay silent.
    expect(store.getState().common.error).toBeFalsy();
    expect(store.getState().service.consultation.endOwed).toBe(false);
    expect(endCall).toHaveBeenCalledWith({ id_patient: 'p-1' });
    expect(rootRoutes()).toEqual(['patient_area']);
    noCall(store);
  });

  // The actions are functions because the button can only be looked up once the case has rendered
  // the screen, not while this table is built.
  it.each([
    ['the hang-up button', () => fireEvent.press(screen.getByRole('button', { name: 'Colgar' }))],
    ['the back action', () => navigationRef.goBack()],
  ])('%s while reconnecting ends the call at once, without the overlay', async (_label, hangUp) => {
    const store = await openCall();
    await play('OTSession', 'sessionReconnecting');
    await act(async () => hangUp());
    await settle();
    expect(endCall).toHaveBeenCalledWith({ id_patient: 'p-1' });
    expect(store.getState().service.consultation.endOwed).toBe(false);
    expect(rootRoutes()).toEqual(['patient_area']);
    expect(store.getState().common.loading).toBe(false);
  });

  it('a failing end call shows its error and still leaves the call, the end owed', async () => {
    // Refuses one end call only; a second would succeed by default, which is why the count below
    // matters.
    endCall.mockRejectedValueOnce(refusedWith('Servicio no disponible', 503));
    const store = await openCall();
    fireEvent.press(screen.getByRole('button', { name: 'Colgar' }));
    await settle();
    expect(endCall).toHaveBeenCalledTimes(1);
    expect(store.getState().common.error).toBe('Servicio no disponible');
    // The backend never confirmed the end, so the debt is kept although the patient has already
    // left the screen.
    expect(store.getState().service.consultation.endOwed).toBe(true);
    expect(rootRoutes()).toEqual(['patient_area']);
    noCall(store);
  });

  it('the back action hangs up: the end call is sent and the patient area shows', async () => {
    const store = await openCall();
    // Going back does not merely pop the screen: it has to take the same path as the hang-up
    // button, end call included.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(endCall).toHaveBeenCalledWith({ id_patient: 'p-1' });
    expect(rootRoutes()).toEqual(['patient_area']);
    noCall(store);
  });

  it.each([
    [
      { reason: 'networkDisconnected' },
      'La consulta se interrumpió porque se perdió la conexión. Puede volver a llamar desde Atención.',
    ],
    [
      { reason: 'forceDisconnected' },
      'La consulta terminó. Si lo necesita, puede volver a llamar desde Atención.',
    ],
  ])(
    'a joined session disconnected (%j) while online leaves with the message',
    async (event, message) => {
      const store = await openCall();
      // Marks the session as joined before it drops. The handler is then called directly, because
      // `play` could not pass the reason that selects the message.
      await play('OTSession', 'sessionConnected');
      await act(async () => sdk.OTSession?.eventHandlers.sessionDisconnected?.(event));
      await settle();
      expectLeftUnplanned(store, message);
    },
  );

  it('credentials that the service refuses leave with "could not start"', async () => {
    const store = await openCall();
    // The SDK's own message carries the token. The store's error is compared for equality, so none
    // of that text may reach the patient.
    await act(async () =>
      sdk.OTSession?.eventHandlers.error?.({ code: 'AuthenticationError', message: 'vtk-secret' }),
    );
    await settle();
    expectLeftUnplanned(store, NOT_STARTED);
  });

  it('a session that disconnects while the phone is offline leaves with the error', async () => {
    // Keeps the listener so that the offline report can come after the call has opened, unlike
    // goOffline, which reports on subscription.
    let report: (state: object) => void = () => undefined;
    (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
      report = listener;
      return jest.fn();
    });
    const store = await openCall();
    await act(async () => report({ isConnected: false, isInternetReachable: false }));
    // Losing reachability does not by itself close an open call; all three routes stay until the
    // session disconnects.
    expect(rootRoutes()).toEqual(['patient_area', 'waiting_room', 'video_call']);
    // No reason is passed, so the offline message has to come from the earlier reachability
    // report.
    await play('OTSession', 'sessionDisconnected');
    await settle();
    expectLeftUnplanned(
      store,
      'Conexión perdida. Verifique su conexión a internet y vuelva a intentarlo.',
    );
  });

  it('a refused camera or microphone shows the toast and the call goes on', async () => {
    const store = await openCall();
    await play('OTPublisher', 'error');
    // A publisher error is reported but not fatal: the hang-up button below proves that the call
    // screen is still up.
    expect(store.getState().common.error).toMatch(/cámara o su micrófono/);
    expect(screen.getByRole('button', { name: 'Colgar' })).toBeTruthy();
  });

  it('the back action on the waiting room cancels as "Cancelar llamada" does', async () => {
    // Without a usable connection the consultation stays queued, which leaves the waiting room on
    // top for the back action.
    const store = await openCall({ ...CONNECTION, api: '' });
    await screen.findByText('Sala de espera');
    await act(async () => navigationRef.goBack());
    await settle();
    expect(endCall).toHaveBeenCalledWith({ id_patient: 'p-1' });
    expect(rootRoutes()).toEqual(['patient_area']);
    // The reason tells the patient's own cancelling apart from other ends of a consultation.
    expect(store.getState().service.consultation.stage).toMatchObject({ reason: 'cancelled' });
  });

  it('the waiting room reached by history without a wait lands on Atención, sending nothing', async () => {
    const { store } = await signedInStore();
    // openCall is not used, since it would request a place in the queue; the store is therefore
    // handed to afterEach here.
    caseStore = store;
    render(<App store={store} />);
    await screen.findByRole('button', { name: 'Perfil' });
    await act(async () => navigate('waiting_room'));
    await settle();
    expect(currentRoute()).toBe('attention_tab');
    expect(endCall).not.toHaveBeenCalled();
    expect(createQueue).not.toHaveBeenCalled();
  });
});
