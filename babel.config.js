module.exports = function (api) {
  // A browser runs worklets on its one thread, so the source text a phone needs for each of them (most of
  // the animation library's size) is left out of the web build.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
