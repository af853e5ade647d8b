// The push service's calls on Android and iOS. The web build takes push_sdk.web.ts instead, so it
// never loads the native module.
import { LogLevel, OneSignal } from 'react-native-onesignal';

export interface PushSdk {
  initialize(appId: string): void;
  /** Most detailed console log, no on-screen log. */
  setVerboseConsoleLogOnly(): void;
  requestPermission(fallbackToSettings: boolean): Promise<unknown>;
  onNotificationOpened(handler: () => void): void;
  addEmail(email: string): void;
}

export const pushSdk: PushSdk | null = {
  initialize: (appId) => OneSignal.initialize(appId),
  setVerboseConsoleLogOnly() {
    OneSignal.Debug.setLogLevel(LogLevel.Verbose);
    OneSignal.Debug.setAlertLevel(LogLevel.None);
  },
  requestPermission: (fallbackToSettings) => OneSignal.Notifications.requestPermission(fallbackToSettings),
  onNotificationOpened: (handler) => OneSignal.Notifications.addEventListener('click', handler),
  addEmail: (email) => OneSignal.User.addEmail(email),
};
