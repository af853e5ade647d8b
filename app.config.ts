import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_ID, APP_LINK_PATHS, APP_SCHEME, checkSettings, settingsFromEnv } from './config/app_settings';
import skAdNetwork from './config/skadnetwork_ids.json';

const TRACKING_USAGE =
  'Lumora dùng mã quảng cáo của máy để hiện quảng cáo phù hợp với bạn. Nếu bạn từ chối, quảng cáo vẫn hiện nhưng không theo sở thích.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  const problems = checkSettings(settings);
  if (problems.length > 0) {
    throw new Error(`Lumora build configuration is invalid:\n- ${problems.join('\n- ')}`);
  }
  const siteHost = new URL(settings.siteUrl).hostname;
  return {
    ...config,
    name: 'Lumora Hot',
    slug: 'lumora',
    // The store version; the build number (versionCode, CFBundleVersion) comes from LUMORA_BUILD_NUMBER.
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'automatic',
    scheme: APP_SCHEME,
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(settings.buildNumber),
      supportsTablet: false,
      infoPlist: { UIStatusBarHidden: true, UIViewControllerBasedStatusBarAppearance: false },
      // The site's comic and chapter links open the app (the site serves apple-app-site-association).
      associatedDomains: [`applinks:${siteHost}`],
      privacyManifests: {
        NSPrivacyTracking: false,
        // The app's own uses and those of its modules (their reasons as their own manifests give them: static
        // pods' manifests do not reach the app's, so the app declares them all).
        NSPrivacyAccessedAPITypes: [
          // Preferences: React Native's, the constants and system UI modules'; the app's own.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          // File dates: of the app's own files (React Native, the preference store, the file system module),
          // and of files the reader picked (the avatar).
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
          },
          // Free space: checked before downloading chapters, and shown with the downloads.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
          },
          // Elapsed time (the device module, timers).
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
        ],
        // What the account and the reading records send to the site; the ads SDK declares its own.
        NSPrivacyCollectedDataTypes: [
          collected('NSPrivacyCollectedDataTypeEmailAddress'),
          collected('NSPrivacyCollectedDataTypeName'),
          collected('NSPrivacyCollectedDataTypePhoneNumber'),
          collected('NSPrivacyCollectedDataTypeUserID'),
          collected('NSPrivacyCollectedDataTypePhotosorVideos'),
          collected('NSPrivacyCollectedDataTypeProductInteraction'),
        ],
      },
    },
    android: {
      package: APP_ID,
      versionCode: settings.buildNumber,
      // The camera picker asks for this permission at run time before taking an avatar photo.
      permissions: ['android.permission.CAMERA'],
      // Nothing draws over other apps; the template grants it by default.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#1E88E5' },
      // The site's comic and chapter links open the app once Android has checked the site's assetlinks.json.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: APP_LINK_PATHS.map((linkPath) => ({ scheme: 'https', host: siteHost, path: linkPath })),
        },
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    // Code that only later pages share is grouped by the pages that need it and fetched with them, not
    // with the first screen.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      'expo-font',
      'expo-image',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash_icon.png',
          imageWidth: 200,
          backgroundColor: '#FFFFFF',
          dark: { backgroundColor: '#121212' },
        },
      ],
      // The status bar stays hidden while the app is in front; the navigation bar stays.
      ['expo-status-bar', { hidden: true }],
      ['expo-navigation-bar', { hidden: false }],
      [
        'expo-image-picker',
        {
          cameraPermission: 'Lumora cần quyền truy cập máy ảnh để bạn chụp ảnh đại diện.',
          photosPermission: 'Lumora cần quyền truy cập thư viện ảnh để bạn chọn ảnh đại diện.',
          microphonePermission: false,
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admobAndroidAppId,
          iosAppId: settings.admobIosAppId,
          userTrackingUsageDescription: TRACKING_USAGE,
          skAdNetworkItems: skAdNetwork.ids,
        },
      ],
      // The consent question asked before the first ad on iOS; the same text as above.
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE }],
      './plugins/with_backup_rules',
      // The push app id itself is read at run time; the plugin sets up the native side. APNs
      // entitlements follow LUMORA_ONESIGNAL_MODE ("development" for debug builds).
      [
        'onesignal-expo-plugin',
        { mode: process.env.LUMORA_ONESIGNAL_MODE === 'development' ? 'development' : 'production' },
      ],
    ],
    extra: { settings },
  };
};

/** A kind of data the app sends to the site, tied to the reader's account, for the app's own use. */
function collected(type: string) {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
}
