/*
 * Draws a small tappable chip with an icon and a label. Callers use the plain function
 * `buttonEdit`, which wraps the component that reads the theme, and a tap goes straight to the
 * `onTap` they passed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, type ThemeMode, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';

/** The small "Chỉnh sửa" chip beside the profile heading. */
export function buttonEdit(mode: ThemeMode, onTap: () => void) {
  // Returns an element rather than calling `ButtonEdit` itself, so the theme hook runs inside a
  // component of its own and callers may use this conditionally.
  return <ButtonEdit mode={mode} onTap={onTap} />;
}

function ButtonEdit({ mode, onTap }: { mode: ThemeMode; onTap(): void }) {
  // Colours only the icon; the chip's background follows the `mode` argument.
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Chỉnh sửa"
      // The chip is drawn small; the finger gets the usual target.
      hitSlop={{ top: 12, bottom: 12, left: 8, right: 8 }}
      testID="button-edit"
    >
      <View
        style={[styles.chip, { backgroundColor: mode === 'dark' ? Palette.blueGrey500 : Palette.blueGrey50 }]}
      >
        <AppIcon name="edit" size={10} color={theme.icon} />
        <AppText style={styles.label}>Chỉnh sửa</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { fontSize: 12, marginLeft: 4 },
});
