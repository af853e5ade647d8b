// Test double of expo-tracking-transparency, as its JavaScript and iOS sides behave: on Android every call
// answers "granted" without asking; on iOS the system asks once, not while the app is in the background or
// inactive (then it answers "undetermined" without a question), and remembers the reader's answer. Without
// the native module (requireOptionalNativeModule gave null) the iOS calls throw a TypeError.
import { AppState, Platform } from 'react-native';

type Status = 'granted' | 'denied' | 'undetermined';

export const PermissionStatus = {
  GRANTED: 'granted',
  DENIED: 'denied',
  UNDETERMINED: 'undetermined',
} as const;

export const trackingDouble = {
  status: 'undetermined' as Status,
  /** What the reader taps when asked. */
  answer: 'granted' as Exclude<Status, 'undetermined'>,
  questions: 0,
  nativeModule: true,
  reset() {
    this.status = 'undetermined';
    this.answer = 'granted';
    this.questions = 0;
    this.nativeModule = true;
  },
};

const response = (status: Status) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  expires: 'never' as const,
});

function native() {
  if (!trackingDouble.nativeModule) {
    throw new TypeError("Cannot read property 'getPermissionsAsync' of null");
  }
}

export async function getTrackingPermissionsAsync() {
  if (Platform.OS !== 'ios') return response('granted');
  native();
  return response(trackingDouble.status);
}

export async function requestTrackingPermissionsAsync() {
  if (Platform.OS !== 'ios') return response('granted');
  native();
  const state: string | null | undefined = AppState.currentState;
  if (trackingDouble.status === 'undetermined' && state !== 'background' && state !== 'inactive') {
    trackingDouble.questions += 1;
    trackingDouble.status = trackingDouble.answer;
  }
  return response(trackingDouble.status);
}
