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

// The platforms' transports need a browser or a phone; the app's real HTTP client talks to the demo server
// over Node's own HTTP stack here.
jest.mock('@/services/http_transport', () => {
  const { nodeHttpAdapter } = require('./node_transport') as typeof import('./node_transport');
  return {
    fetchTransport: nodeHttpAdapter,
    xhrTransport: nodeHttpAdapter,
    platformTransport: nodeHttpAdapter,
  };
});
