import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from '../layout/app_icon';
import { AppText } from '../layout/app_text';
import { useSafeWidth } from '../layout/safe_size';

export interface AlertButton {
  label: string;
  color: string;
  /** The way out beside the action: drawn as an outline, so it reads as live but not as the one to take. */
  secondary?: boolean;
  onPress(): void;
}

/** "#RRGGBB" with the given alpha (0-255) as "#RRGGBBAA". */
export function withAlpha(color: string, alpha: number): string {
  const hex = Math.max(0, Math.min(255, Math.round(alpha)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${hex}`;
}

/**
 * The modal alert: dimmed barrier, a box that grows from its centre, a close icon, title, message and a row
 * of buttons. A tap on the barrier or the close icon runs `onDismiss`.
 */
export function AlertDialog({
  title,
  message,
  buttons,
  onDismiss,
}: {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  onDismiss(): void;
}) {
  const theme = useAppTheme();
  const safeWidth = useSafeWidth();
  const [grow] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(grow, {
      toValue: 1,
      duration: 350,
      easing: Easing.out(Easing.back(1.2)),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [grow]);

  // Wide windows (tablets, desktop browsers) keep the phone proportions.
  const boxWidth = Math.min(safeWidth - 40, 420);
  const rowWidth = Math.min(safeWidth - 100, boxWidth - 40);

  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onDismiss}
        // Screen readers close the alert with its close icon; the barrier would be a second one.
        accessible={false}
        importantForAccessibility="no"
        testID="alert-barrier"
      />
      <Animated.View
        accessibilityRole="alert"
        testID="alert-dialog"
        style={[
          styles.box,
          { width: boxWidth, backgroundColor: theme.background, transform: [{ scale: grow }] },
        ]}
      >
        <Pressable
          style={styles.close}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Đóng"
          hitSlop={10}
          testID="alert-close"
        >
          <AppIcon name="close" size={20} color={theme.isDark ? Palette.blueGrey200 : Palette.blueGrey500} />
        </Pressable>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.message}>{message}</AppText>
        <View style={[styles.row, { width: rowWidth }]}>
          {buttons.map((button) => (
            <Pressable
              key={button.label}
              onPress={button.onPress}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              style={[
                styles.button,
                button.secondary
                  ? [styles.secondary, { borderColor: theme.textSecondary }]
                  : { backgroundColor: button.color },
              ]}
            >
              <AppText style={[styles.buttonLabel, button.secondary && { color: theme.text }]}>
                {button.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: Palette.barrier },
  box: {
    borderRadius: 12,
    paddingTop: 28,
    paddingBottom: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 10, right: 10, padding: 2 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  message: { marginTop: 20, fontSize: 14, fontWeight: '400', textAlign: 'center' },
  row: { marginTop: 24, flexDirection: 'row', gap: 10 },
  button: { flex: 1, height: 44, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  secondary: { borderWidth: 1.5, backgroundColor: 'transparent' },
  buttonLabel: { color: Palette.white, fontSize: 16, fontWeight: '500' },
});
