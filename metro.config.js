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
// The animation library's lists, which nothing of the app uses (config/no_animated_lists.js says why).
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const NO_ANIMATED_LISTS = path.join(__dirname, 'config', 'no_animated_lists.js');
// The navigation libraries' colour helper, which only their own tab bar, header and buttons use
// (config/no_navigation_colors.js says why).
const NAVIGATION = `${path.sep}@react-navigation${path.sep}`;
const NO_NAVIGATION_COLORS = path.join(__dirname, 'config', 'no_navigation_colors.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    context.originModulePath.endsWith(TAB_SCREEN_FALLBACK)
  ) {
    return { type: 'empty' };
  }
  if (platform === 'web' && ANIMATED_LISTS.has(moduleName) && context.originModulePath.endsWith(ANIMATED)) {
    return { type: 'sourceFile', filePath: NO_ANIMATED_LISTS };
  }
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(NAVIGATION)) {
    return { type: 'sourceFile', filePath: NO_NAVIGATION_COLORS };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
