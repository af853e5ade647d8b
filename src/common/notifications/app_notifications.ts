import { appConfig } from '@/common/utils/app_config';
import { pushSdk } from './push_sdk';

let instance: AppNotifications | undefined;

/** Push notifications: set up once at start, then tied to the signed-in reader's e-mail. */
export class AppNotifications {
  static get shared(): AppNotifications {
    instance ??= new AppNotifications();
    return instance;
  }

  /** Configures the push service and asks for permission. Set-up failures are not reported. */
  init(): void {
    const sdk = pushSdk;
    if (sdk === null) return;
    try {
      sdk.initialize(appConfig().oneSignalAppId);
      sdk.setVerboseConsoleLogOnly();
      // The answer is not used; asking is what matters.
      sdk.requestPermission(false).catch(() => undefined);
      // A tapped notification only brings the app to the front.
      sdk.onNotificationOpened(() => undefined);
    } catch {
      // No push on this build; the app works without it.
    }
  }

  /** Addresses pushes to the reader's account. An absent e-mail is not sent. */
  setUserLogin(email: string | null | undefined): void {
    const sdk = pushSdk;
    if (sdk === null || email === undefined || email === null || email === '') return;
    try {
      sdk.addEmail(email);
    } catch {
      // Not reported, like every push failure.
    }
  }
}
