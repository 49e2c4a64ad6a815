jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');

// The test environment stands for the phones' development build of the installed React Native.
// React Native's Jest preset reports version 1000.0.0 (its main branch), which sends libraries
// that check the version down paths for old releases (React Navigation's stack then reaches for
// the deprecated InteractionManager); jest-expo stands in every Expo native module, Expo Go's
// included, which makes libraries believe they run inside Expo Go (expo-notifications then warns
// that Expo Go lacks push notifications). The app has native modules of its own and never runs
// in Expo Go.
{
  const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const reported = NativeModules.PlatformConstants.getConstants;
  NativeModules.PlatformConstants.getConstants = () => ({
    ...reported(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
  delete require('expo-modules-core').NativeModulesProxy.ExpoGo;
}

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

// expo-camera's preview and expo-audio's recorder and player are native objects: stand in a
// plain view, a recorder that hears silence and a player that ends at once, for the tests that
// pass through the waiting room. The device check's own tests replace them with recorded ones.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const granted = async () => ({ status: 'granted', granted: true, canAskAgain: true });
  return {
    CameraView: (props) => React.createElement(View, { testID: props.testID }),
    Camera: { requestCameraPermissionsAsync: granted, getCameraPermissionsAsync: granted },
  };
});
jest.mock('expo-audio', () => {
  class AudioRecorder {
    uri = null;
    async prepareToRecordAsync() {}
    getAvailableInputs() {
      return [{ uid: 'built-in', name: 'Micrófono', type: 'builtIn' }];
    }
    record() {}
    async stop() {}
    getStatus() {
      return { isRecording: true, metering: -160 };
    }
    release() {}
  }
  // Ends as soon as it starts, so that nothing waits on a tone once a test is over.
  class AudioPlayer {
    listeners = [];
    addListener(_event, listener) {
      this.listeners.push(listener);
      return { remove: () => this.listeners.splice(this.listeners.indexOf(listener), 1) };
    }
    play() {
      [...this.listeners].forEach((listener) => listener({ didJustFinish: true }));
    }
    release() {}
  }
  return {
    AudioModule: { AudioRecorder },
    RecordingPresets: {
      LOW_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 64000 },
    },
    createAudioPlayer: () => new AudioPlayer(),
    setAudioModeAsync: async () => undefined,
    requestRecordingPermissionsAsync: async () => ({
      status: 'granted',
      granted: true,
      canAskAgain: true,
    }),
  };
});
