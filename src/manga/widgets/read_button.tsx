/*
 * Draws a pill that floats over its parent's bottom right corner; `resume` changes only its
 * wording, and both wordings call the same `onPress`.
 */
import { Platform, Pressable, StyleSheet } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';

/** The floating button that starts ("Đọc ngay") or resumes ("Đọc tiếp") reading. */
export function ReadButton({ resume, onPress }: { resume: boolean; onPress(): void }) {
  const theme = useAppTheme();
  // One string serves as the visible text and the accessibility label, so the two cannot drift
  // apart.
  const label = resume ? 'Đọc tiếp' : 'Đọc ngay';
  const ink = theme.isDark ? Palette.white : Palette.black87;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, { backgroundColor: theme.button }]}
      testID="read-button"
    >
      <AppIcon name="arrow_circle_right" size={22} color={ink} />
      <AppText style={[styles.label, { color: ink }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * A radius of 24 is half the height of 48, which rounds the ends fully. The shadow is chosen by
 * platform: the web takes `boxShadow`, while elsewhere `elevation` serves Android and the
 * `shadow*` values serve iOS.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    ...Platform.select({
      web: { boxShadow: '0 3px 6px rgba(0,0,0,0.25)' },
      default: {
        elevation: 6,
        shadowColor: Palette.black,
        shadowOpacity: 0.25,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 3 },
      },
    }),
  },
  label: { marginLeft: 8, fontSize: 14, fontWeight: '600' },
});
