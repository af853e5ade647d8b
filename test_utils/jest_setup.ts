// The libraries' own test doubles: without them the providers and navigators render nothing.
import 'react-native-gesture-handler/jestSetup';

// Worklets' own mock; Reanimated runs its web implementation (the resolver in jest.config.js picks its web
// modules), since gesture-handler's swipeable listens to real shared values.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// Jest resolves axios to its browser build, which has no transport here; the app's real HTTP client
// talks to the demo server over Node's own.
jest.mock('axios', () => require('axios/dist/node/axios.cjs'));
