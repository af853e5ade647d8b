import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_SCHEME, checkSettings, settingsFromEnv } from './config/app_settings';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  const problems = checkSettings(settings);
  if (problems.length > 0) {
    throw new Error(`Lumora build configuration is invalid:\n- ${problems.join('\n- ')}`);
  }
  return {
    ...config,
    name: 'Lumora Hot',
    slug: 'lumora',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'automatic',
    scheme: APP_SCHEME,
    ios: {
      bundleIdentifier: 'com.lumora.hot',
      supportsTablet: false,
      infoPlist: { UIStatusBarHidden: true, UIViewControllerBasedStatusBarAppearance: false },
    },
    // The camera picker asks for this permission at run time before taking an avatar photo.
    android: {
      package: 'com.lumora.hot',
      permissions: ['android.permission.CAMERA'],
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#1E88E5' },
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
        { androidAppId: settings.admobAndroidAppId, iosAppId: settings.admobIosAppId },
      ],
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
