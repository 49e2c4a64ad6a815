import { useEffect } from 'react';

import { preloadHttpClient } from '../api';
import { preloadFormSchemas } from '../forms';
import { loadDocumentPicker } from '../platform/documentPicker';
import { whenIdle } from '../platform/idle';
import { withErrorBoundary } from './ErrorBoundary';
import { lazyScreen, type LazyScreen } from './lazyScreen';

/**
 * A screen that fails while drawing shows the boundary's way out in its own card, under its
 * header. The boundary lies outside the loader, which keeps a fetch that failed to itself and
 * offers its own retry.
 */
function bounded<P extends object>(screen: LazyScreen<P>): LazyScreen<P> {
  return { ...screen, Screen: withErrorBoundary(screen.Screen) };
}

// Everything past the sign-in screen is fetched when first needed. Each module below is imported
// here and nowhere else, so the web export puts it (with the libraries only it uses) in its own file.

export const patientArea = bounded(
  lazyScreen(() => import('./OwnerStackNavigation').then((m) => m.OwnerStackNavigation)),
);
export const termsPage = bounded(
  lazyScreen(() => import('../screens/Privacy/PrivacyWebView').then((m) => m.PrivacyWebView)),
);
export const profileScreen = bounded(
  lazyScreen(() => import('../screens/Profile/ProfileScreen').then((m) => m.ProfileScreen)),
);
export const waitingRoomScreen = bounded(
  lazyScreen(() =>
    import('../screens/WaitingRoom/WaitingRoomScreen').then((m) => m.WaitingRoomScreen),
  ),
);
export const videoCallScreen = bounded(
  lazyScreen(() =>
    import('../screens/VideoCall/videoCallRoute').then((m) => m.loadVideoCallRoute()),
  ),
);

/**
 * While the sign-in screen waits for the patient to type, fetches what signing in will need: the
 * form's checks, the HTTP client, the patient area, the terms page (which every sign-in opens)
 * and the document picker (the attachment fields of the tabs beside Atención ask for it as they
 * are drawn).
 */
export function usePrefetchWhileSignedOut(signedIn: boolean) {
  useEffect(() => {
    if (signedIn) return;
    const idle = whenIdle(() => {
      void Promise.all([
        preloadFormSchemas(),
        preloadHttpClient(),
        patientArea.preload(),
        termsPage.preload(),
        loadDocumentPicker().catch(() => undefined),
      ]);
    });
    return () => idle.cancel();
  }, [signedIn]);
}

/**
 * Once the patient area's code is here and the page is idle after drawing it, fetches the screens
 * a signed-in patient opens next: the waiting room, the call and the profile. Their first open
 * then draws at once, without the loading look that React holds for a screen whose code is still
 * on its way, and nothing competes with the patient area's own file.
 */
export function usePrefetchWhileSignedIn(signedIn: boolean) {
  useEffect(() => {
    if (!signedIn) return;
    let idle: { cancel(): void } | null = null;
    let stopped = false;
    void patientArea.preload().then(() => {
      if (stopped) return;
      idle = whenIdle(() => {
        void Promise.all([
          waitingRoomScreen.preload(),
          videoCallScreen.preload(),
          profileScreen.preload(),
        ]);
      });
    });
    return () => {
      stopped = true;
      idle?.cancel();
    };
  }, [signedIn]);
}
