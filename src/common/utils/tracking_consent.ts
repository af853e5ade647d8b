// The tracking question of iOS (App Tracking Transparency), asked before the first ad request. Android has
// no such question: the module answers "granted" there without asking. The web build takes
// tracking_consent.web.ts instead, which never loads the module.
import { AppState } from 'react-native';

type TrackingModule = typeof import('expo-tracking-transparency');

let loadedModule: TrackingModule | undefined;

function tracking(): TrackingModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadedModule ??= require('expo-tracking-transparency') as TrackingModule;
  return loadedModule;
}

/**
 * iOS shows the question only to an app in front; asked from the background it answers "undetermined"
 * without asking. So a start in the background waits for the app to come to the front; any other state
 * (active, or not known yet) asks at once, and at worst gets that "undetermined".
 */
function whenActive(): Promise<void> {
  const state: string | null | undefined = AppState.currentState;
  if (state !== 'background' && state !== 'inactive') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * Whether the reader lets ads be personalised: the stored answer, else the question asked once. Anything
 * but a yes (refused, restricted, not asked, no native module) means non-personalised ads.
 */
export async function personalisedAdsAllowed(): Promise<boolean> {
  try {
    const module = tracking();
    const current = await module.getTrackingPermissionsAsync();
    if (current.granted) return true;
    if (current.status !== module.PermissionStatus.UNDETERMINED || !current.canAskAgain) return false;
    await whenActive();
    return (await module.requestTrackingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
