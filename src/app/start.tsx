import React from 'react';
import { AppRegistry, Platform } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { registerRootComponent } from 'expo';

import { createEndpoints, createTransport } from '../api';
import { keyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';
import { secureStore } from '../platform/secureStore';
import { settings } from '../platform/settings';
import {
  clearFeedbackOnRestore,
  createAppStore,
  createJsonStorage,
  createPersistStorage,
  heldSecrets,
  resumeConsultationOnRestore,
} from '../store';
import { installConsoleMasking } from './consoleMasking';
import { App } from './App';
import { appIdentity } from '../platform/appIdentity';
import { navigationService } from './navigationService';

/** Key of the bearer token in the platform's secure store. */
const TOKEN_SECRET_KEY = 'auth.token';

export function startApp() {
  SplashScreen.preventAutoHideAsync().catch((err: unknown) =>
    logger.swallowed('splash screen', err),
  );
  const transport = createTransport(settings);
  const store = createAppStore(
    {
      endpoints: createEndpoints(transport),
      navigation: navigationService,
      setToken: transport.setToken,
    },
    createPersistStorage(createJsonStorage(keyValueStore), secureStore, TOKEN_SECRET_KEY),
  );
  clearFeedbackOnRestore(store);
  resumeConsultationOnRestore(store);
  logger.maskWith(() => heldSecrets(store.getState()));
  // What the app does not report itself (React's own error reports, libraries' warnings) still
  // goes to the console; it is masked there.
  installConsoleMasking(() => heldSecrets(store.getState()));
  const Root = () => <App store={store} />;
  AppRegistry.registerComponent(appIdentity.name, () => Root);
  if (Platform.OS === 'web') {
    AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
  } else {
    // Expo's native host launches the component registered as "main".
    registerRootComponent(Root);
  }
}
