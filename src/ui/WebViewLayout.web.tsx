import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loading } from './Loading';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from './tokens';
import type { WebViewLayoutProps } from './WebViewLayout';

/** Browsers have no native web view: the page goes into an iframe, overlaid until it has loaded. */
export function WebViewLayout({ uri }: WebViewLayoutProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.page}>
      {React.createElement('iframe', {
        src: uri,
        title: uri,
        onLoad: () => setLoading(false),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {loading ? <Loading /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT, flex: 1, maxWidth: '100%' },
});
