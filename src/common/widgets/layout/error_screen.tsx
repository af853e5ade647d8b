import { StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/** The page of every route name the table does not know. The system back button leaves it. */
export function ErrorScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="error-screen">
      <AppIcon
        name="lock_error"
        size={100}
        color={theme.isDark ? Palette.blueGrey200 : Palette.blueGrey700}
      />
      <AppText style={styles.text}>Đã có lỗi xảy ra</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 16, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
