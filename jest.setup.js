jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');

// Native-only views have no implementation under Jest: stand in plain views for them.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component {
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    render() {
      return React.createElement(View, this.props, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// The call screen's whole-app tests play the hosted SDK's notifications through the stand-ins
// below, so Jest's phone build picks the hosted video service.
process.env.EXPO_PUBLIC_VIDEO_PROVIDER = 'hosted';

// The hosted video SDK's views are native: stand in views that keep the props each was last
// given, so tests can play the SDK's notifications through them.
jest.mock('opentok-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  const rendered = {};
  const standIn = (name) => {
    const Component = (props) => {
      rendered[name] = props;
      return React.createElement(View, { testID: name, style: props.style }, props.children);
    };
    Component.displayName = name;
    return Component;
  };
  return {
    OTSession: standIn('OTSession'),
    OTPublisher: standIn('OTPublisher'),
    OTSubscriber: standIn('OTSubscriber'),
    __rendered: rendered,
  };
});
