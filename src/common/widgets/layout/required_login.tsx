/*
 * Fills a page with a bar, then a centred column of message, login button, "hoặc" and register
 * button. The two buttons lead out differently: login opens a modal sheet over the page and drops
 * its promise, while register pushes a route through the shared navigator. The page keeps no state
 * and does not check whether anyone is signed in, so the code that renders it decides when it
 * appears and goes.
 */
import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { Singleton } from '@/route/singleton';
import { AppIcon, type AppIconName } from './app_icon';
import { AppText } from './app_text';
import { baseAppBar } from './base_app_bar_widget';
import { showModalLogin } from '../modals/modal_bottom_sheet_login';
import { SafeAreaWidget } from './safe_area_widget';
import { useSafeWidth } from './safe_size';

export const REQUIRED_LOGIN_MESSAGE = 'Vui lòng đăng nhập để xem trang này';

/**
 * The width comes from the screen and not from the text, so both buttons match however long their
 * labels are: a safe width of 360 gives 180 each.
 */
function PromptButton({ label, icon, onPress }: { label: string; icon: AppIconName; onPress: () => void }) {
  const theme = useAppTheme();
  const safeWidth = useSafeWidth();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, { width: safeWidth / 2, backgroundColor: theme.button }]}
    >
      <AppText style={styles.buttonLabel}>{label}</AppText>
      <AppIcon name={icon} size={20} color={Palette.white} />
    </Pressable>
  );
}

/**
 * Tells the reader to sign in, with a login button (the sheet) and a register button. A tab whose bar
 * carries actions that need no account passes that bar, which then stands in for the empty one.
 */
export function RequiredLogin({ message, appBar }: { message?: string; appBar?: React.ReactElement }) {
  // Only an absent message falls back to the default text; an empty string is kept and draws a
  // blank line.
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="required-login">
      {appBar ?? baseAppBar('', { toolbarHeight: 0, showBackButton: false })}
      <SafeAreaWidget bottom style={styles.body}>
        <AppText style={styles.message}>{message ?? REQUIRED_LOGIN_MESSAGE}</AppText>
        <PromptButton label="Đăng nhập" icon="login_sharp" onPress={() => void showModalLogin()} />
        <AppText style={styles.or}>hoặc</AppText>
        <PromptButton
          label="Đăng ký"
          icon="app_registration_sharp"
          onPress={() => Singleton.navigatorService.pushNamed('/register')}
        />
      </SafeAreaWidget>
    </View>
  );
}

/**
 * These styles are built once at load, so colours that follow the theme are added inline at
 * render. The button's radius of 30 is more than half its height of 44, which makes its ends fully
 * round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  message: { fontSize: 15, fontWeight: '500', textAlign: 'center', marginBottom: 20 },
  button: {
    height: 44,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonLabel: { color: Palette.white, fontSize: 15, fontWeight: '600' },
  or: { marginVertical: 12, fontSize: 14 },
});
