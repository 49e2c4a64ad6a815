module.exports = {
  // Rendering tests with the UI kit and navigators take seconds on a busy machine; the limit only
  // guards against a hang.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@ui-kitten/.*|@eva-design/.*|react-native-eva-icons|react-native-toast-message|react-native-keyboard-aware-scroll-view|react-native-raw-bottom-sheet|react-native-date-picker))',
      ],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
  ],
};
