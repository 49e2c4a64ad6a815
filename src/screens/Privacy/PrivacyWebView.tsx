/*
 * Shows the page at settings.termsPageUrl, the same address the terms screen uses, on white and
 * without an accept button.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { settings } from '../../platform/settings';
import { Container, WebViewLayout } from '../../ui';

export function PrivacyWebView() {
  return (
    <Container customStyles={styles.page}>
      <WebViewLayout uri={settings.termsPageUrl} />
    </Container>
  );
}

const styles = StyleSheet.create({ page: { backgroundColor: 'white' } });
