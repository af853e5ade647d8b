import { StyleSheet } from 'react-native';

import { Palette } from '@/common/utils/dark_mode';
import { AppText } from '../layout/app_text';

/**
 * "3 chương mới" or "Mới" across the foot of a comic's cover. It lies over the cover, so a row with it and
 * one without take the same room.
 */
export function NewBadge({ text }: { text: string }) {
  return (
    <AppText style={styles.badge} numberOfLines={1} testID="new-badge">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // A band along the cover's foot, as wide as the cover, so "123 chương mới" fits a list row's cover.
  badge: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 2,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    overflow: 'hidden',
    backgroundColor: Palette.deepOrange,
    color: Palette.white,
    textAlign: 'center',
    fontSize: 11,
    lineHeight: 18,
    fontWeight: '700',
  },
});
