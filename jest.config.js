module.exports = {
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
