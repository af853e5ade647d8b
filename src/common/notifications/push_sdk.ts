// The push service's calls on Android and iOS. The web build takes push_sdk.web.ts instead, so it
// never loads the native module. The module is loaded on first use: a build without its native side
// (Expo Go, unit tests) then has no push instead of failing at start.
type OneSignalModule = typeof import('react-native-onesignal');

export interface PushSdk {
  initialize(appId: string): void;
  /** Most detailed console log, no on-screen log. */
  setVerboseConsoleLogOnly(): void;
  requestPermission(fallbackToSettings: boolean): Promise<unknown>;
  onNotificationOpened(handler: () => void): void;
  addEmail(email: string): void;
}

let loaded: OneSignalModule | undefined;

function oneSignal(): OneSignalModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('react-native-onesignal') as OneSignalModule;
  return loaded;
}

export const pushSdk: PushSdk | null = {
  initialize: (appId) => oneSignal().OneSignal.initialize(appId),
  setVerboseConsoleLogOnly() {
    const { LogLevel, OneSignal } = oneSignal();
    OneSignal.Debug.setLogLevel(LogLevel.Verbose);
    OneSignal.Debug.setAlertLevel(LogLevel.None);
  },
  requestPermission: (fallbackToSettings) =>
    oneSignal().OneSignal.Notifications.requestPermission(fallbackToSettings),
  onNotificationOpened: (handler) => oneSignal().OneSignal.Notifications.addEventListener('click', handler),
  addEmail: (email) => oneSignal().OneSignal.User.addEmail(email),
};
