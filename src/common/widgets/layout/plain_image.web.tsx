// In a browser the first screen's pictures are the page's own <img> elements: the image library stays out of
// the first screen's code, and the page drawn at build time (scripts/first_screen.js) has them too. It takes
// the part of the library's props these views use, and draws them alike.
import { Asset } from 'expo-asset';
import { createElement, useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet } from 'react-native';

export interface PlainImageProps {
  /** A bundled picture or an address (a cache key is the browser's business). */
  source: number | { uri: string; cacheKey?: string };
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** Fade-in on load, in milliseconds. */
  transition?: number;
  cachePolicy?: string;
  /** Draws the picture's shape in this colour (an icon). */
  tintColor?: string;
  accessible?: boolean;
  importantForAccessibility?: string;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}

/** The address of a source; a bundled picture is its module's address record at build time. */
function addressOf(source: PlainImageProps['source']): string {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return source.uri;
}

export function PlainImage({
  source,
  style,
  contentFit = 'cover',
  transition,
  tintColor,
  testID,
  onLoad,
  onError,
}: PlainImageProps) {
  const [loaded, setLoaded] = useState(false);
  if (tintColor !== undefined) return tinted(addressOf(source), tintColor, contentFit, style, testID);
  const fade = transition !== undefined && transition > 0;
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return createElement('img', {
    src: addressOf(source),
    alt: '',
    draggable: false,
    decoding: 'async',
    'data-testid': testID,
    style: {
      ...flat,
      ...stretched(flat),
      objectFit: contentFit,
      ...(fade ? { opacity: loaded ? 1 : 0, transition: `opacity ${transition}ms` } : {}),
    },
    onLoad: () => {
      setLoaded(true);
      onLoad?.();
    },
    onError: () => onError?.(),
  });
}

/**
 * An <img> placed by its four edges keeps its own size (a replaced element does not stretch as a view does):
 * a cover drawn with `absoluteFill` came out at the picture's size and was cut by its box.
 */
function stretched(style: Record<string, unknown>): Record<string, unknown> {
  if (style.position !== 'absolute') return {};
  const across = style.left !== undefined && style.right !== undefined && style.width === undefined;
  const down = style.top !== undefined && style.bottom !== undefined && style.height === undefined;
  const edge = (value: unknown) => (typeof value === 'number' ? `${value}px` : String(value));
  return {
    ...(across ? { width: `calc(100% - ${edge(style.left)} - ${edge(style.right)})` } : {}),
    ...(down ? { height: `calc(100% - ${edge(style.top)} - ${edge(style.bottom)})` } : {}),
  };
}

// A tinted icon is the colour painted through the picture's shape (its alpha), as the library tints.
function tinted(
  address: string,
  color: string,
  fit: 'cover' | 'contain',
  style: StyleProp<ImageStyle>,
  testID: string | undefined,
) {
  const mask = `url(${JSON.stringify(address)}) center / ${fit} no-repeat`;
  return createElement('div', {
    'data-testid': testID,
    style: {
      ...(StyleSheet.flatten(style) as Record<string, unknown>),
      backgroundColor: color,
      mask,
      WebkitMask: mask,
    },
  });
}
