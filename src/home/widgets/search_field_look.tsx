import { StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';

export const SEARCH_HINT = 'Nhập từ khóa để tìm kiếm';

/** The keyword field's box, in the page's mode. */
export function useSearchFieldBox() {
  const theme = useAppTheme();
  return [styles.field, { backgroundColor: theme.isDark ? Palette.blueGrey900 : Palette.blueGrey50 }];
}

/** The hint's colour, as the field shows it while empty. */
export function searchHintColor(isDark: boolean): string {
  return isDark ? Palette.blueGrey300 : Palette.blueGrey400;
}

/**
 * The keyword field as it looks while empty, drawn without a text input: home shows it as the way to the
 * search page, and so needs none of the input's code.
 */
export function SearchFieldLook({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={useSearchFieldBox()} testID={testID}>
      <AppIcon name="search" size={20} color={theme.icon} />
      <AppText style={[styles.hint, { color: searchHintColor(theme.isDark) }]} numberOfLines={1}>
        {SEARCH_HINT}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { height: 40, borderRadius: 7, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  hint: { flex: 1, marginLeft: 8, fontSize: 14, lineHeight: 18, fontWeight: '500' },
});
