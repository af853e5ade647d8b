import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { modalHistory } from '@/route/modal_history';
import { Singleton } from '@/route/singleton';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { PillButton } from './pill_button';

export const HOME_LABEL = 'Về trang chủ';

/**
 * The page of every route name the table does not know. The system back button leaves it; a browser opened
 * at a bad address has nothing to go back to, so there it offers the way home.
 */
export function ErrorScreen() {
  const theme = useAppTheme();
  const [deadEnd] = useState(() => !modalHistory.hasEarlierEntry());
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="error-screen">
      <AppIcon
        name="lock_error"
        size={100}
        color={theme.isDark ? Palette.blueGrey200 : Palette.blueGrey700}
      />
      <AppText style={styles.text}>Đã có lỗi xảy ra</AppText>
      {deadEnd ? (
        <View style={styles.home}>
          <PillButton
            label={HOME_LABEL}
            onPress={() => Singleton.navigatorService.popToFirst()}
            testID="error-home"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 16, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  home: { marginTop: 20 },
});
