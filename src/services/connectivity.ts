import NetInfo from '@react-native-community/netinfo';

/** Whether the device says it has no connection at all; unknown counts as connected. */
export async function isOffline(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.type === 'none' || state.isConnected === false;
  } catch {
    return false;
  }
}
