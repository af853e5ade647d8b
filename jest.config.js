// Two projects: the app (React Native preset) and the demo server (plain Node).
const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|react-native-reanimated-carousel|react-native-gesture-handler|react-native-webview|react-native-google-mobile-ads|react-native-onesignal|dequal|date-fns))';

// The "@/" alias of tsconfig.json; Metro reads it from there, Jest needs it spelt out.
const appAliases = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // `npm run test:native` builds the phone projects and bundles; `npm run test:e2e` builds the web export
  // first, then runs the browser tests.
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/config/**/*.test.ts'],
      setupFiles: ['<rootDir>/test_utils/jest_setup.ts'],
      // Reanimated's own resolver: its web modules in place of the native ones, which need a native runtime.
      resolver: 'react-native-reanimated/jest/resolver',
      transformIgnorePatterns: [transformIgnore],
      moduleNameMapper: appAliases,
    },
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transformIgnorePatterns: [transformIgnore],
    },
    {
      displayName: 'native',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/build_checks/**/*.test.ts'],
      transformIgnorePatterns: [transformIgnore],
    },
    {
      displayName: 'e2e',
      preset: 'jest-expo/node',
      testEnvironment: '<rootDir>/e2e/environment.js',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transformIgnorePatterns: [transformIgnore],
    },
  ],
};
