// In a browser the image library is fetched with the first page that shows one of its pictures (or ahead, in
// idle time), not with the first screen; until it is in, its box stays empty.
import type { ImageProps } from 'expo-image';
import { lazy, Suspense } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

const load = () => import('expo-image');
const Loaded = lazy(() => load().then((library) => ({ default: library.Image })));

export function LibraryImage(props: ImageProps) {
  return (
    <Suspense fallback={<View style={props.style as StyleProp<ViewStyle>} />}>
      <Loaded {...props} />
    </Suspense>
  );
}

/** Fetches the library ahead of the pages that show its pictures. */
export function prefetchLibraryImage(): Promise<void> {
  return load().then(() => undefined);
}
