// The vector shapes the line icons are drawn with: on a phone the vector library's.
export { Circle, Path, Rect, Svg } from 'react-native-svg';
