import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, NetworkWatch } from './download_types';

function kindOf(state: NetInfoState): ConnectionKind {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  if (state.type === 'wifi' || state.type === 'ethernet') return 'wifi';
  if (state.type === 'cellular') return 'cellular';
  return 'unknown';
}

/** The phone's connection as the system reports it (no request of its own: see connectivity.ts). */
export const systemNetwork: NetworkWatch = {
  kind: async () => kindOf(await NetInfo.fetch()),
  watch: (listener) => NetInfo.addEventListener((state) => listener(kindOf(state))),
};

export const platformDefaults = { wifiOnly: true, limitBytes: 2 * 1024 ** 3 } as const;
