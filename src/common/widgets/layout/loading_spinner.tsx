/*
 * Draws the spinner from a single looping value that runs evenly from 0 to 1. The dots derive
 * their opacity from it, each shifted by its place in the ring, so no frame needs a React render.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const DOTS = 12;

/** How bright a dot is, x being how far (0..1) the wave has moved past it. */
function brightness(x: number): number {
  // Falls from 1 to 0.15 over the first half, then stays there: x = 0.25 gives 0.575.
  return x < 0.5 ? 1 - 1.7 * x : 0.15;
}

/** A ring of dots that fade one after another: the loading spinner of the whole app. */
export function FadingCircle({
  size,
  color,
  cycleMs = 2000,
}: {
  size: number;
  color: string;
  cycleMs?: number;
}) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, cycleMs]);

  const dots = useMemo(() => {
    // Thirteen points include both 0 and 1, where the opacities match, so the loop restarts
    // without a jump. Adding 1 before the second `%` keeps the phase positive: dot 3 at p = 0
    // gives −0.25, which becomes 0.75.
    const inputRange = Array.from({ length: DOTS + 1 }, (_, k) => k / DOTS);
    return Array.from({ length: DOTS }, (_, i) => ({
      angle: (360 / DOTS) * i,
      opacity: progress.interpolate({
        inputRange,
        outputRange: inputRange.map((p) => brightness((((p - i / DOTS) % 1) + 1) % 1)),
      }),
    }));
  }, [progress]);

  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} testID="loading-spinner">
      {dots.map(({ angle, opacity }) => (
        <View key={angle} style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${angle}deg` }] }]}>
          <Animated.View
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              alignSelf: 'center',
              backgroundColor: color,
              opacity,
            }}
          />
        </View>
      ))}
    </View>
  );
}
