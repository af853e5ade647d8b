import { NativeModules, Platform } from 'react-native';

import { isOffline } from './connectivity';

// The connectivity library itself, over the test preset's stand-in for its native side.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo'));

describe('isOffline on iOS', () => {
  it('reads the system state and sends no request of its own to anyone', async () => {
    expect(Platform.OS).toBe('ios');
    const requested: string[] = [];
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      requested.push(String(input instanceof Request ? input.url : input));
      return new Response(null, { status: 204 });
    });
    // The system's connection state, with no answer of its own about internet reachability (as on iOS).
    jest
      .mocked(NativeModules.RNCNetInfo.getCurrentState)
      .mockResolvedValue({ type: 'wifi', isConnected: true, details: {} });
    try {
      await expect(isOffline()).resolves.toBe(false);
      // The library's own check would have gone out by now.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(requested).toStrictEqual([]);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});
