import { StyleSheet } from 'react-native';

import { Palette } from '@/common/utils/dark_mode';
import { AppText } from '../layout/app_text';

/**
 * "3 chương mới" or "Mới" over the top corner of a comic's cover. It lies over the cover, so a row with it
 * and one without take the same room.
 */
export function NewBadge({ text }: { text: string }) {
  return (
    <AppText style={styles.badge} numberOfLines={1} testID="new-badge">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    left: 4,
    maxWidth: '90%',
    paddingHorizontal: 5,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: Palette.deepOrange,
    color: Palette.white,
    fontSize: 11,
    lineHeight: 16,
    fontWeight: '700',
  },
});
