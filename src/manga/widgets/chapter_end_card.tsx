/*
 * Draws a fixed-height card in one of two forms, picked by whether a next chapter's name is given.
 * With a name it shows the end title, that name and a button whose press goes to the caller's
 * callback; without one, a single title and no button. It holds no state of its own, so the caller
 * decides what moving on means.
 */
import { StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';
import { PillButton } from '@/common/widgets/layout/pill_button';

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
  // Only undefined means there is no next chapter: an empty name still takes the second branch and
  // gets the button, under a blank line.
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
          <PillButton
            label={READ_NEXT}
            onPress={onNext}
            trailing={(color) => <AppIcon name="arrow_forward_ios" size={14} color={color} />}
            testID="chapter-end-next"
          />
        </>
      )}
    </View>
  );
}

/**
 * The height is the exported constant, so a caller reserving END_CARD_HEIGHT matches the drawn
 * card; longer content does not stretch it.
 */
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
});
