import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the page until its first load ends. */
  renderLoading: () => React.ReactElement;
}

/**
 * A web page inside the app, through the phone's own web view. The web build has no native web
 * view; its page layout draws an iframe instead and never loads this module.
 */
export function WebPage({ uri, style, renderLoading }: WebPageProps) {
  return (
    <WebView source={{ uri }} style={style} startInLoadingState renderLoading={renderLoading} />
  );
}
