import Constants from 'expo-constants';

import { APP_SCHEME, type AppSettings, checkSettings, demoSettings } from '../../../config/app_settings';

/** The app's own URL scheme on phones. */
export const appScheme: string = APP_SCHEME;

function embedded(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: AppSettings } | undefined;
  return extra?.settings ?? demoSettings;
}

let cached: AppSettings | undefined;

/** The build configuration embedded in this build. */
export function appConfig(): AppSettings {
  cached ??= embedded();
  return cached;
}

/**
 * Addresses that open pages of the app on phones: its own scheme ("lumora://manga?id=1001") and the site's
 * https links ("https://<site>/manga?id=1001"), which Android App Links and iOS associated domains hand over.
 */
export function appLinkPrefixes(): string[] {
  let site: string[] = [];
  try {
    site = [`https://${new URL(appConfig().siteUrl).hostname}`];
  } catch {
    // A malformed site address is reported by configProblems; the scheme still works.
  }
  return [`${appScheme}://`, ...site];
}

/** Problems with the embedded configuration; the app refuses to start while there are any. */
export function configProblems(): string[] {
  return checkSettings(appConfig());
}

/** Tests point the app at their own server or shorten the receive time-out. */
export function overrideAppConfig(patch: Partial<AppSettings>): void {
  cached = { ...appConfig(), ...patch };
}
