import type React from 'react';
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { ScrollController, ScrollDirection } from '@/common/utils/scroll_controller';
import { useValueListenable, type ValueNotifier } from '@/common/utils/value_notifier';

/**
 * Hides a bar as soon as the reader scrolls toward the end, and shows it again only when they scroll back
 * toward the start within 10 of the top. Whoever sets `directionNotifier` moves the bar.
 */
export function ScrollToHideWidget({
  child,
  visibleHeight,
  controller,
  directionNotifier,
  duration,
}: {
  child: React.ReactNode;
  visibleHeight: number;
  controller: ScrollController;
  directionNotifier: ValueNotifier<ScrollDirection>;
  duration: number;
}) {
  useEffect(() => {
    const listenerScroll = () => {
      if (controller.offset < 10 && controller.userScrollDirection === 'forward') {
        directionNotifier.value = 'forward';
      } else if (controller.userScrollDirection === 'reverse') {
        directionNotifier.value = 'reverse';
      }
    };
    controller.addListener(listenerScroll);
    return () => controller.removeListener(listenerScroll);
  }, [controller, directionNotifier]);

  const shown = useValueListenable(directionNotifier) !== 'reverse';
  const [progress] = useState(() => new Animated.Value(shown ? 1 : 0));

  useEffect(() => {
    // Height cannot run on the native driver, so neither does the opacity that goes with it.
    Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [shown, duration, progress]);

  return (
    <Animated.View
      testID="scroll-to-hide"
      accessibilityState={{ expanded: shown }}
      pointerEvents={shown ? 'auto' : 'none'}
      style={{
        overflow: 'hidden',
        height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, visibleHeight] }),
        opacity: progress,
      }}
    >
      {child}
    </Animated.View>
  );
}
