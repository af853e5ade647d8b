const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser build ships its fonts as compressed web fonts.
config.resolver.assetExts.push('woff2');

// In a browser react-native-screens is switched off (its `screensEnabled()` is false there), so the tab
// navigator's optional use of it always falls back to plain views: the library's code would only be carried
// along. The phone builds keep it.
const TAB_SCREEN_FALLBACK = path.join(
  '@react-navigation',
  'bottom-tabs',
  'lib',
  'module',
  'views',
  'ScreenFallback.js',
);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    context.originModulePath.endsWith(TAB_SCREEN_FALLBACK)
  ) {
    return { type: 'empty' };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
