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
      .mockResolvedValue({ type: 'wifi', isConnected: true, details: { isConnectionExpensive: false } });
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
  // States as the library gives them: a connected state always carries `details.isConnectionExpensive`.
  const connected = (type: string, expensive: boolean) => ({
    type,
    isConnected: true,
    details: { isConnectionExpensive: expensive },
  });
  it.each([
    ['home Wi-Fi', 'wifi', connected('wifi', false)],
    ['a wired connection', 'wifi', connected('ethernet', false)],
    ['mobile data', 'cellular', connected('cellular', true)],
    ["a phone's hotspot seen as Wi-Fi", 'cellular', connected('wifi', true)],
    ['Bluetooth tethering', 'cellular', connected('bluetooth', true)],
    ['a VPN with no network of its own under it', 'cellular', connected('vpn', true)],
    ["iOS's other, metered", 'cellular', connected('other', true)],
    ['a VPN over Wi-Fi', 'wifi', connected('vpn', false)],
    ['the first moment of a cold start', 'unknown', { type: 'unknown', isConnected: null, details: null }],
    ['no connection', 'none', { type: 'none', isConnected: false, details: null }],
    ['mobile data switched off', 'none', { type: 'cellular', isConnected: false, details: null }],
  ] as const)('%s is %s', (_, kind, state) => {
    expect(kindOf(state as never)).toBe(kind);
  });
});
