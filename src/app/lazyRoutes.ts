import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { preloadHttpClient } from '../api';
import { preloadFormSchemas } from '../forms';
import { loadDocumentPicker } from '../platform/documentPicker';
import { whenIdle } from '../platform/idle';
import { ATTENTION_TAB, type RootStackParamList } from '../screens/routes';
import { useAppStoreApi, viewIsLive, type ConsultEvent, type View } from '../store';
import { withErrorBoundary } from './ErrorBoundary';
import { lazyScreen, type LazyScreen, type WayBack } from './lazyScreen';
import { PatientAreaTabs } from './PatientAreaTabs';

/**
 * A screen that fails while drawing shows the boundary's way out in its own card, under its
 * header. The boundary lies outside the loader, which keeps a fetch that failed to itself and
 * offers its own retry.
 */
function bounded<P extends object>(screen: LazyScreen<P>): LazyScreen<P> {
  return { ...screen, Screen: withErrorBoundary(screen.Screen) };
}

// The ways off a root screen whose code did not arrive. Each works offline too: what the backend
// must learn (a wait or a call that ended) is marked, and the next "Llamar" tells it first.

const useRootNavigation = () => useNavigation<StackNavigationProp<RootStackParamList>>();

function useGoBack(): WayBack {
  const navigation = useRootNavigation();
  return { label: 'Volver', leave: () => navigation.goBack() };
}

/**
 * Ends the wait or call as its own screen would; a route without a live consultation (reached
 * by history) just goes to Atención.
 */
function useEndConsultation(view: View, label: string, end: ConsultEvent): WayBack {
  const store = useAppStoreApi();
  const navigation = useRootNavigation();
  return {
    label,
    leave: () => {
      const { service } = store.getState();
      if (viewIsLive(service.consultation.stage, view)) void service.send(end);
      else navigation.popTo('patient_area', ATTENTION_TAB);
    },
  };
}

const useCancelWait = () =>
  useEndConsultation('waiting_room', 'Cancelar llamada', { type: 'cancel' });
const useLeaveCall = () =>
  useEndConsultation('video_call', 'Volver a Atención', { type: 'hangUp' });

// The patient area arrives with the navigators, in their file; the screens above it are fetched
// when first needed. Each module below is imported here and nowhere else, so the web export puts
// it (with the libraries only it uses) in its own file. None of them may import the navigation
// library itself: the export would move what two files share into the start-up file.

export const PatientArea = withErrorBoundary(PatientAreaTabs);
export const termsPage = bounded(
  lazyScreen(() => import('../screens/Terms/TermsPage').then((m) => m.TermsPage), useGoBack),
);
export const profileScreen = bounded(
  lazyScreen(
    () => import('../screens/Profile/ProfileScreen').then((m) => m.ProfileScreen),
    useGoBack,
  ),
);
export const historyScreen = bounded(
  lazyScreen(
    () => import('../screens/History/HistoryScreen').then((m) => m.HistoryScreen),
    useGoBack,
  ),
);
export const waitingRoomScreen = bounded(
  lazyScreen(
    () => import('../screens/WaitingRoom/WaitingRoomScreen').then((m) => m.WaitingRoomScreen),
    useCancelWait,
  ),
);
export const videoCallScreen = bounded(
  lazyScreen(
    () => import('../screens/VideoCall/videoCallRoute').then((m) => m.loadVideoCallRoute()),
    useLeaveCall,
  ),
);

/**
 * What signing in will need, fetched while the sign-in screen waits for the patient to type: the
 * form's checks, the HTTP client, the terms page (which every sign-in opens) and the document
 * picker (the attachment fields of the tabs beside Atención ask for it as they are drawn).
 */
export function prefetchForSignIn(): Promise<unknown> {
  return Promise.all([
    preloadFormSchemas(),
    preloadHttpClient(),
    termsPage.preload(),
    loadDocumentPicker().catch(() => undefined),
  ]);
}

/** Fetches what signing in will need once the sign-in screen inside the navigators is idle. */
export function usePrefetchWhileSignedOut(signedIn: boolean) {
  useEffect(() => {
    if (signedIn) return;
    const idle = whenIdle(() => void prefetchForSignIn());
    return () => idle.cancel();
  }, [signedIn]);
}

/**
 * Once the patient area has drawn and the page is idle, fetches the screens a signed-in patient
 * opens next: the consultation's machine, the waiting room, the call (with its video client) and
 * the profile. Their first open then draws at once, without the loading look that React holds
 * for a screen whose code is still on its way. A doctor may be ready with the very first answer to "Llamar", so the call
 * must open even when the connection goes at that moment.
 */
export function usePrefetchWhileSignedIn(signedIn: boolean) {
  const store = useAppStoreApi();
  useEffect(() => {
    if (!signedIn) return;
    const idle = whenIdle(() => {
      void Promise.all([
        store.getState().service.preload(),
        waitingRoomScreen.preload(),
        videoCallScreen.preload(),
        profileScreen.preload(),
      ]);
    });
    return () => idle.cancel();
  }, [signedIn, store]);
}
