import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '@ui-kitten/components';

import { showPageTitle } from '../platform/pageAddress';
import { LoginScreen } from '../screens';
import type { RootRoute } from './navigationService';
import { useSignInDraft } from './signInDraft';
import { documentTitle } from './titles';

const noMark = () => undefined;

/**
 * The sign-in screen before the navigators have arrived, in a card like the stack's own, so that
 * nothing moves when the stack draws it in its place. Its one move, the terms link, hands over
 * to the navigators.
 */
export function SignInStart({ handOver }: { handOver(move?: RootRoute): void }) {
  const theme = useTheme();
  const draft = useSignInDraft();
  useEffect(() => showPageTitle(documentTitle('auth')), []);
  return (
    <View style={[styles.card, { backgroundColor: theme['background-basic-color-1'] }]}>
      <LoginScreen
        openTerms={() => handOver(['terms'])}
        termsAccepted={false}
        takeTermsAccepted={noMark}
        draft={draft}
      />
    </View>
  );
}

const styles = StyleSheet.create({ card: { flex: 1 } });
