import React from 'react';
import { AppRegistry, Platform } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { registerRootComponent } from 'expo';

import { createEndpoints, createTransport } from '../api';
import { keyValueStore } from '../platform/keyValueStore';
import { logger, maskConsole } from '../platform/logger';
import { secureStore } from '../platform/secureStore';
import { settings } from '../platform/settings';
import {
  createAppStore,
  createJsonStorage,
  createPersistStorage,
  resumeConsultationOnRestore,
  sessionToken,
} from '../store';
import { App } from './App';
import { appIdentity } from '../platform/appIdentity';
import { navigationService } from './navigationService';

/** Key of the bearer token in the platform's secure store. */
const TOKEN_SECRET_KEY = 'auth.token';

export function startApp() {
  SplashScreen.preventAutoHideAsync().catch((err: unknown) =>
    logger.swallowed('splash screen', err),
  );
  // The session token's one home is the store; the transport reads it there for each request.
  const transport = createTransport(settings, () => sessionToken(store.getState()));
  const store = createAppStore(
    { endpoints: createEndpoints(transport), navigation: navigationService },
    createPersistStorage(createJsonStorage(keyValueStore), secureStore, TOKEN_SECRET_KEY),
  );
  resumeConsultationOnRestore(store);
  // Everything written to the console (the app's own reports, React's error reports, libraries'
  // warnings) leaves with the store's secrets masked.
  maskConsole(store.secrets);
  const Root = () => <App store={store} />;
  AppRegistry.registerComponent(appIdentity.name, () => Root);
  if (Platform.OS === 'web') {
    AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
  } else {
    // Expo's native host launches the component registered as "main".
    registerRootComponent(Root);
  }
}
