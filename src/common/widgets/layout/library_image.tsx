// The image library's view, for the pictures off the first screen (tinted icons, the avatar): on a phone
// the library itself.
export { Image as LibraryImage } from 'expo-image';

/** Nothing to fetch on a phone. */
export function prefetchLibraryImage(): Promise<void> {
  return Promise.resolve();
}
