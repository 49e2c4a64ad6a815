import React from 'react';
import { StyleSheet } from 'react-native';

import { WebPage } from '../platform/WebPage';
import { Loading } from './Loading';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from './tokens';

export interface WebViewLayoutProps {
  uri: string;
}

/** A web page inside the app, covered by the loading overlay until its first load ends. */
export function WebViewLayout({ uri }: WebViewLayoutProps) {
  return <WebPage uri={uri} style={styles.page} renderLoading={() => <Loading />} />;
}

const styles = StyleSheet.create({
  page: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT, flex: 1 },
});
