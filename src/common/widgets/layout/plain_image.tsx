// The image view of the rows, the shortcuts and the tinted icons: on a phone the image library's.
export { Image as PlainImage } from 'expo-image';
