import NetInfo from '@react-native-community/netinfo';

let configured = false;

// The library checks "internet reachability" itself where the platform does not (iOS), by calling a
// third-party address every minute. The app only asks whether the device has a connection at all, which
// the system says, so the check is turned off: no request leaves for a host the app does not speak to.
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/** Whether the device says it has no connection at all; unknown counts as connected. */
export async function isOffline(): Promise<boolean> {
  try {
    configureOnce();
    const state = await NetInfo.fetch();
    return state.type === 'none' || state.isConnected === false;
  } catch {
    return false;
  }
}
