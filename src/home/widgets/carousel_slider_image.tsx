import { useIsFocused, useNavigation } from '@react-navigation/native';
import type React from 'react';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus, Pressable, StyleSheet, View } from 'react-native';
import type { CarouselRef } from 'react-native-reanimated-carousel';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { CoverImage, placeHolderImage } from '@/common/widgets/lists/container_item_list';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import { type MotionKit, withMotion } from '@/common/widgets/layout/motion';
import { useSafeWidth } from '@/common/widgets/layout/safe_size';

export const CAROUSEL_HEIGHT = 200;
/** The strip under the pages that holds the dots: over the pages they hid the centre cover's title. */
const DOTS_STRIP = 20;
const AUTOPLAY_INTERVAL_MS = 5000;
const ANIMATION_MS = 800;
/** How much smaller the pages beside the centre one are drawn. */
const ENLARGE_FACTOR = 0.3;

// "unknown" (before the platform has said anything) counts as in front; "inactive" is iOS on its way out.
const inFront = (state: AppStateStatus | null | undefined): boolean =>
  state !== 'background' && state !== 'inactive';

/** Whether the app is in the foreground; the caller rebuilds when that changes. */
function useAppInForeground(): boolean {
  const [state, setState] = useState<AppStateStatus | null>(
    () => (AppState.currentState as AppStateStatus | null | undefined) ?? null,
  );
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    return () => subscription.remove();
  }, []);
  return inFront(state);
}

/** What the carousel needs to hear from its pages and from the reader's finger. */
interface AutoPlay {
  /** A finger came down on the carousel, or lifted. */
  onHold(held: boolean): void;
  /** The carousel started moving; a move the auto-play did not start is the reader's drag. */
  onScrollStart(): void;
  /** A move came to rest. */
  onSnapToItem(): void;
}

/**
 * Turns the carousel one page every `AUTOPLAY_INTERVAL_MS`, counted from the start of one move to the start
 * of the next. It stands still while the page is not on screen (another page over it, another tab), while
 * the app is not in front, and while the reader holds or drags it. Whether it may move is asked again when
 * each move is due, not only on a new render: a page that is not on screen is not always drawn again to be
 * told so.
 */
function useAutoPlay(carousel: RefObject<CarouselRef | null>, playing: boolean): AutoPlay {
  const navigation = useNavigation();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const finger = useRef(false);
  const dragging = useRef(false);
  const turning = useRef(false);

  const canPlay = useCallback(
    () =>
      !finger.current &&
      !dragging.current &&
      navigation.isFocused() &&
      inFront(AppState.currentState as AppStateStatus | null | undefined),
    [navigation],
  );
  const stop = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const start = useCallback(() => {
    stop();
    if (!canPlay()) return;
    const tick = () => {
      timer.current = undefined;
      if (!canPlay()) return;
      timer.current = setTimeout(tick, AUTOPLAY_INTERVAL_MS);
      turning.current = true;
      carousel.current?.next({ animated: true });
      turning.current = false;
    };
    timer.current = setTimeout(tick, AUTOPLAY_INTERVAL_MS);
  }, [canPlay, carousel, stop]);

  useEffect(() => {
    if (playing) start();
    else stop();
  }, [playing, start, stop]);

  useEffect(() => {
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', stop);
    const app = AppState.addEventListener('change', (next) => (inFront(next) ? start() : stop()));
    return () => {
      offFocus();
      offBlur();
      app.remove();
      stop();
    };
  }, [navigation, start, stop]);

  return {
    onHold(held) {
      finger.current = held;
      if (held) stop();
      else start();
    },
    onScrollStart() {
      if (turning.current) return;
      dragging.current = true;
      stop();
    },
    onSnapToItem() {
      if (!dragging.current) return;
      dragging.current = false;
      start();
    },
  };
}

/** The placeholder of a carousel page, also shown when no image server is known. */
export function _placeholderImage(): React.ReactElement {
  return placeHolderImage(80);
}

/** One carousel page's image: the cover at the image server, cached under its bare path. */
export function _imageContent(path: string, width: number): React.ReactElement {
  return <CoverImage image={path} width={width} height={CAROUSEL_HEIGHT} radius={8} placeholderSize={80} />;
}

function Dots({ images, currentIndex }: { images: readonly string[]; currentIndex: number }) {
  // On the page's own background now, not on a cover.
  const fill = useAppTheme().isDark ? Palette.white : Palette.blueGrey700;
  return (
    <View
      style={styles.dots}
      pointerEvents="none"
      // The pages carry their own names; the dots only echo the position.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="carousel-dots"
    >
      {images.map((path, index) => {
        // A path that occurs twice lights up with its first occurrence.
        const active = images.indexOf(path) === currentIndex;
        return (
          <View
            key={`${index}:${path}`}
            style={[styles.dot, { backgroundColor: fill, opacity: active ? 1 : 0.4 }]}
            testID={active ? 'carousel-dot-active' : 'carousel-dot'}
          />
        );
      })}
    </View>
  );
}

interface CarouselProps {
  images: readonly string[];
  onTapItem: (path: string) => void;
}

/** The carousel's place with a spinner: while the hot list loads, or the carousel's code. */
export function CarouselWaiting({ testID = 'home-carousel-waiting' }: { testID?: string }) {
  return (
    <View style={styles.waiting} testID={testID}>
      <LoadingWidget size={40} />
    </View>
  );
}

function makeCarousel({ Carousel, Easing }: MotionKit) {
  // The fast-out-slow-in curve.
  const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
  return function CarouselSliderImage({ images, onTapItem }: CarouselProps) {
    const [currentIndex, setCurrentIndex] = useState(0);
    const width = useSafeWidth() - 20;
    const pageWidth = width / 2;
    // Another screen over this one, another tab, or the app in the background: the carousel stands still.
    const shown = useIsFocused();
    const foreground = useAppInForeground();
    const playing = shown && foreground;
    const carousel = useRef<CarouselRef>(null);
    const autoPlay = useAutoPlay(carousel, playing);

    const itemAnimation = useCallback(
      (progress: number) => {
        'worklet';
        const distance = Math.min(1, Math.abs(progress));
        return {
          transform: [
            { translateX: progress * pageWidth + pageWidth / 2 },
            { scale: 1 - ENLARGE_FACTOR * distance },
          ],
          zIndex: Math.round(100 - 100 * distance),
        };
      },
      [pageWidth],
    );

    // Reported on every frame of a move, by auto-play as well as by a drag; the dots follow the nearest page.
    const count = images.length;
    const onPageChanged = useCallback(
      (progress: number) => setCurrentIndex(((Math.round(progress) % count) + count) % count),
      [count],
    );

    return (
      <View
        style={[styles.box, { width }]}
        testID="home-carousel"
        onTouchStart={() => autoPlay.onHold(true)}
        onTouchEnd={() => autoPlay.onHold(false)}
        onTouchCancel={() => autoPlay.onHold(false)}
      >
        <Carousel
          ref={carousel}
          data={[...images]}
          style={{ width, height: CAROUSEL_HEIGHT }}
          itemSize={pageWidth}
          defaultIndex={Math.min(currentIndex, images.length - 1)}
          loop
          animation={{ type: 'timing', duration: ANIMATION_MS, easing: fastOutSlowIn }}
          itemAnimation={itemAnimation}
          snapMode="page"
          orientation="horizontal"
          keyExtractor={(path, index) => `${index}:${path}`}
          onProgressChange={onPageChanged}
          onScrollStart={autoPlay.onScrollStart}
          onSnapToItem={autoPlay.onSnapToItem}
          onConfigurePanGesture={(gesture) => {
            // Vertical drags belong to the page around the carousel.
            gesture.activeOffsetX([-10, 10]);
            gesture.config.touchAction = 'pan-y';
          }}
          renderItem={({ item, index }) => (
            <Pressable
              onPress={() => onTapItem(item)}
              accessibilityRole="button"
              accessibilityLabel={`Mở truyện nổi bật ${index + 1}`}
              style={{ width: pageWidth, height: CAROUSEL_HEIGHT }}
              testID={`carousel-page-${index}`}
            >
              {_imageContent(item, pageWidth)}
            </Pressable>
          )}
        />
        <Dots images={images} currentIndex={currentIndex} />
      </View>
    );
  };
}

/**
 * The hot comics' carousel: half-width pages with the centre one enlarged, turning by itself every five
 * seconds while it is on screen and the app is in front, with a dot per page under it.
 */
export const CarouselSliderImage = withMotion<CarouselProps>(makeCarousel, () => <CarouselWaiting />);

const styles = StyleSheet.create({
  // The same height as the carousel's box, so nothing below moves when the carousel comes.
  waiting: { height: CAROUSEL_HEIGHT + DOTS_STRIP, alignItems: 'center', justifyContent: 'center' },
  box: { height: CAROUSEL_HEIGHT + DOTS_STRIP, borderRadius: 8, overflow: 'hidden', alignSelf: 'center' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: (DOTS_STRIP - 8) / 2,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
  },
});
