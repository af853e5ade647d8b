// The image view of the first screen's rows and shortcuts: on a phone the image library's.
export { Image as PlainImage } from 'expo-image';
