// The image library's view, for the pictures only the account pages show (the avatar, the picker's
// icons): on a phone the library itself.
export { Image as LibraryImage } from 'expo-image';

/** Nothing to fetch on a phone. */
export function prefetchLibraryImage(): Promise<void> {
  return Promise.resolve();
}
