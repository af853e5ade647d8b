import { StyleSheet, View, type ViewStyle } from 'react-native';

const DOTS = 12;

// In the browser the fade runs as a CSS animation: a per-frame JavaScript animation keeps a slow phone's
// main thread busy for as long as a spinner shows, and starves the very page it is waiting for. The
// keyframes are a style sheet rule, so the first screen drawn at build time carries them too.
const fade = { '0%': { opacity: 1 }, '50%': { opacity: 0.15 }, '100%': { opacity: 0.15 } };
const styles = StyleSheet.create({
  dot: {
    alignSelf: 'center',
    animationKeyframes: [fade],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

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
  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} testID="loading-spinner">
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (360 / DOTS) * i;
        // A negative delay starts each dot part-way through the cycle, so dot i is brightest at i / DOTS.
        const timing = {
          animationDuration: `${cycleMs}ms`,
          animationDelay: `${-Math.round(((DOTS - i) % DOTS) * (cycleMs / DOTS))}ms`,
        } as unknown as ViewStyle;
        return (
          <View key={angle} style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${angle}deg` }] }]}>
            <View
              style={[
                styles.dot,
                { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color },
                timing,
              ]}
            />
          </View>
        );
      })}
    </View>
  );
}
