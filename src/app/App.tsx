/*
 * Mounts the root of the app: gesture, safe-area and store providers around the shell, which sits
 * inside `WaitForStateRehydration`. The caller supplies the store, and a timer hides the splash
 * screen independently of the restore.
 */
import React, { useEffect } from 'react';
import * as SplashScreen from 'expo-splash-screen';
import { GestureRoot } from '../platform/GestureRoot';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { StoreProvider, type AppStore } from '../store';
import { AppShell } from './AppShell';
import { WaitForStateRehydration } from './WaitForStateRehydration';
import { logger } from '../platform/logger';

export const SPLASH_DELAY_MS = 1000;

export function App({ store }: { store: AppStore }) {
  useEffect(() => {
    // Counted from the first mount, not from the end of the restore, and never cancelled.
    setTimeout(() => {
      // A failed hide is logged here, as nothing awaits the promise and its rejection would
      // otherwise go unhandled.
      SplashScreen.hideAsync().catch((err: unknown) => logger.swallowed('splash screen', err));
    }, SPLASH_DELAY_MS);
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StoreProvider store={store}>
          <WaitForStateRehydration>
            <AppShell />
          </WaitForStateRehydration>
        </StoreProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Lets the root fill the window.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
