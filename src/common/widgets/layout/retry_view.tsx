import { StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { PillButton } from './pill_button';

export const RETRY_LABEL = 'Thử lại';

/**
 * What a screen shows in place of content that could not be loaded: a short message and "Thử lại", which
 * asks again. `row` is the slim form for a block inside a longer page. Without `onRetry` only the message
 * shows: another "Thử lại" on the same page already asks for this part too.
 */
export function RetryView({
  message,
  onRetry,
  row = false,
  testID = 'retry-view',
}: {
  message: string;
  onRetry?: () => void;
  row?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const ink = theme.isDark ? Palette.blueGrey200 : Palette.blueGrey700;
  return (
    <View style={row ? styles.row : styles.page} testID={testID} accessibilityRole="alert">
      {row ? null : <AppIcon name="error" size={48} color={ink} />}
      <AppText style={[row ? styles.rowText : styles.text, { color: theme.text }]}>{message}</AppText>
      {onRetry === undefined ? null : (
        <PillButton label={RETRY_LABEL} onPress={onRetry} testID="retry-button" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 12,
  },
  text: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  rowText: { flex: 1, fontSize: 14 },
});
