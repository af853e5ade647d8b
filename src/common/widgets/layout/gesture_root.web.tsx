// The gesture package's index also loads its animated components, and with them the animation library,
// before the first screen. In a browser the root view is a context around a View and needs none of that;
// the gestures themselves come with the screens that use them.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
