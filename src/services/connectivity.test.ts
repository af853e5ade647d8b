import { NativeModules, Platform } from 'react-native';

import { isOffline, kindOf } from './connectivity';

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

describe('the kind of connection', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'ethernet', isConnected: true }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'cellular'],
    [{ type: 'cellular', isConnected: false }, 'none'],
    [{ type: 'none', isConnected: false }, 'none'],
    [{ type: 'unknown', isConnected: null }, 'unknown'],
    [{ type: 'vpn', isConnected: true }, 'unknown'],
  ] as const)('%p is %p', (state, kind) => {
    expect(kindOf(state as never)).toBe(kind);
  });
});
