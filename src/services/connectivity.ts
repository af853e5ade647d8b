import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import {
  type ConnectionKind,
  type ConnectivityListener,
  type ConnectivityState,
  stateOfKind,
} from './connectivity_types';

export type { ConnectionKind, ConnectivityListener, ConnectivityState } from './connectivity_types';

let configured = false;

// The library checks "internet reachability" itself where the platform does not (iOS), by calling a
// third-party address every minute. The app only asks whether the device has a connection at all, which
// the system says, so the check is turned off: no request leaves for a host the app does not speak to.
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/**
 * The system's answer as the app's kinds: "wifi" is a connection the system says is not metered, and
 * "cellular" one it says is (mobile data, a phone's hotspot seen as Wi-Fi, Bluetooth tethering, a VPN over
 * either). A connection it has not described yet (the first moment of a cold start) is unknown.
 */
export function kindOf(state: Pick<NetInfoState, 'type' | 'isConnected' | 'details'>): ConnectionKind {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  const expensive = (state.details as { isConnectionExpensive?: unknown } | null)?.isConnectionExpensive;
  if (expensive === true || state.type === 'cellular') return 'cellular';
  if (expensive === false && state.isConnected === true) return 'wifi';
  return 'unknown';
}

/** The connection's kind now; unknown when the system cannot say. */
export async function connectionKind(): Promise<ConnectionKind> {
  try {
    configureOnce();
    return kindOf(await NetInfo.fetch());
  } catch {
    return 'unknown';
  }
}

/** Whether the device says it has no connection at all; unknown counts as connected. */
export async function isOffline(): Promise<boolean> {
  return (await connectionKind()) === 'none';
}

/**
 * Calls `listener` with the state now and on every change (the same state twice is told once). Returns
 * what ends the watch.
 */
export function watchConnectivity(listener: ConnectivityListener): () => void {
  let last: ConnectivityState | undefined;
  const tell = (kind: ConnectionKind) => {
    if (last?.kind === kind) return;
    last = stateOfKind(kind);
    listener(last);
  };
  try {
    configureOnce();
    // The library calls a new listener with the current state too.
    const stop = NetInfo.addEventListener((state) => tell(kindOf(state)));
    return () => stop();
  } catch {
    tell('unknown');
    return () => undefined;
  }
}
