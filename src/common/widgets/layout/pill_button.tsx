import type React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppText } from './app_text';

/**
 * The rounded button of a message that offers one way on ("Thử lại", "Đọc chương sau"): orange with white
 * text in a light theme, white with black text in a dark one.
 */
export function PillButton({
  label,
  onPress,
  trailing,
  testID,
}: {
  label: string;
  onPress(): void;
  /** Drawn after the label, in the label's colour. */
  trailing?: (color: string) => React.ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const ink = theme.isDark ? Palette.black : Palette.white;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.isDark ? Palette.white : Palette.orange },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <AppText style={[styles.label, { color: ink }]}>{label}</AppText>
      {trailing?.(ink)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 18,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 14, fontWeight: '600' },
});
