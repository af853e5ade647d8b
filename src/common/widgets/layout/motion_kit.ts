// The components drawn with the animation library, in one module. In a browser this module is fetched apart
// from the first screen's code, and being the one way in keeps the library in one fetched file whichever
// screen asks for it first.
export { default as ReanimatedSwipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';
export { Easing } from 'react-native-reanimated';
export { Carousel } from 'react-native-reanimated-carousel';
