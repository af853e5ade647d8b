import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';

/** The room the card takes under the last page. */
export const END_CARD_HEIGHT = 120;

export const END_TITLE = 'Hết chương';
export const LATEST_TITLE = 'Đã đến chương mới nhất';
export const READ_NEXT = 'Đọc chương sau';

/**
 * What the reader meets under the last page: the next chapter's name and the way to it, or word that this is
 * the newest chapter there is.
 */
export function ChapterEndCard({ nextName, onNext }: { nextName: string | undefined; onNext(): void }) {
  const theme = useAppTheme();
  const ink = theme.isDark ? Palette.white : Palette.black87;
  return (
    <View
      style={[styles.card, { backgroundColor: theme.background, borderColor: theme.divider }]}
      testID="chapter-end-card"
    >
      {nextName === undefined ? (
        <AppText style={[styles.title, { color: ink }]} accessibilityRole="header">
          {LATEST_TITLE}
        </AppText>
      ) : (
        <>
          <AppText style={[styles.title, { color: ink }]} accessibilityRole="header">
            {END_TITLE}
          </AppText>
          <AppText style={[styles.next, { color: theme.textSecondary }]} numberOfLines={1}>
            {nextName}
          </AppText>
          <Pressable
            onPress={onNext}
            accessibilityRole="button"
            accessibilityLabel={READ_NEXT}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: theme.isDark ? Palette.white : Palette.orange },
              pressed && styles.pressed,
            ]}
            testID="chapter-end-next"
          >
            <AppText style={[styles.label, { color: theme.isDark ? Palette.black : Palette.white }]}>
              {READ_NEXT}
            </AppText>
            <AppIcon
              name="arrow_forward_ios"
              size={14}
              color={theme.isDark ? Palette.black : Palette.white}
            />
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: END_CARD_HEIGHT,
    marginHorizontal: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    gap: 6,
  },
  title: { fontSize: 16, fontWeight: '700' },
  next: { fontSize: 14 },
  button: {
    marginTop: 4,
    minHeight: 40,
    paddingHorizontal: 18,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 14, fontWeight: '600' },
});
