/*
 * Draws the account tab from the authentication state: a spinner while it is undecided, the
 * profile with the settings when signed in, or a sign-in prompt with a shorter settings list. The
 * published profile is copied into text controllers that the read-only fields display. Signing out
 * and asking again for a missing profile are sent as events to the authentication bloc, whose next
 * state redraws the tab. Site settings are read from `Globals` when needed, while navigation goes
 * through the shared navigator service.
 */
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useEffectEvent, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoggedOut, RefreshAuthenticationBloc } from '@/common/authentication/bloc/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationUnknown,
} from '@/common/authentication/bloc/authentication_state';
import { useAuthenticationBloc, useAuthenticationState } from '@/common/bloc/authentication_provider';
import type { SettingModel } from '@/common/models/setting_model';
import { useAppTheme, useThemeMode, useThemeProvider } from '@/common/utils/dark_mode';
import { dimension } from '@/common/utils/dimension';
import { launchBrowser } from '@/common/widgets/modals/link_launcher';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import { Singleton } from '@/route/singleton';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { AppText } from '@/common/widgets/layout/app_text';
import { baseAppBar } from '@/common/widgets/layout/base_app_bar_widget';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import { RequiredLogin } from '@/common/widgets/layout/required_login';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { useTextEditingController } from '@/common/utils/text_editing_controller';
import { ImageCircleNetwork } from '../widgets/image_circle_network';
import { buttonEdit } from '../widgets/button_edit';
import { myProfile } from '../widgets/my_profile';
import { mySetting } from '../widgets/my_setting';
import { avatarUrlOf, birthdayTextOf, fullNameOf } from './profile_text';

// The launcher reports a link it cannot open with its own alert; nobody waits for it.
const open = (url: string | undefined) => void launchBrowser(url).catch(() => undefined);

/** The notice of the site settings: with a link, the two-button alert whose confirm opens it. */
export function openModalNotification(setting: SettingModel): void {
  const message = setting.notification ?? '';
  const link = setting.link_notification;
  // An undefined and an empty link are treated alike, so the reader is not offered a confirm
  // button with nothing to open.
  if (link === undefined || link === '') {
    AlertWidget.alertDefault(message, 'Thông báo', { onPress: (ctx) => ctx.close() });
    return;
  }
  // Runs on confirm. The launch is started and not awaited, so the alert closes at once even if
  // the browser is slow to open.
  AlertWidget.alertUpgradeVersion(message, (ctx) => {
    open(link);
    ctx.close();
  });
}

/** The account tab: the profile and the settings, or the sign-in prompt above the settings. */
export function AccountScreen() {
  const themeProvider = useThemeProvider();
  const mode = useThemeMode();
  const theme = useAppTheme();
  const authenticationBloc = useAuthenticationBloc();
  const state = useAuthenticationState();
  const fullName = useTextEditingController();
  const phone = useTextEditingController();
  const email = useTextEditingController();
  const birthday = useTextEditingController();

  // Read when used, not when the tab is made: the tab may be opened before start-up has the settings.
  const settingModel = (): SettingModel => Globals.shared.setting;

  // Undefined in every state but the authenticated one. This value chooses the layout below and
  // tells `mySetting` whether to include the account rows.
  const profile = state instanceof AuthenticationAuthenticated ? state.profile : undefined;

  // Signed in while the profile could not be fetched: each time the tab is shown it asks again.
  const focused = useIsFocused();
  // An effect event sees the latest state without making it a dependency of the effect. If the
  // effect depended on the state, a refresh that failed and published another incomplete profile
  // would start the next request at once, and so on.
  const askForMissingProfile = useEffectEvent(() => {
    if (state instanceof AuthenticationAuthenticated && state.profileMissing) {
      void authenticationBloc.add(new RefreshAuthenticationBloc());
    }
  });
  useEffect(() => {
    // Runs on the first render and when focus changes; the check skips the change that happens on
    // leaving the tab. A profile that turns out missing while the tab is already in front is
    // therefore asked for on the next visit.
    if (focused) askForMissingProfile();
  }, [focused]);

  // Refilled whenever the state holder publishes a profile, so an edit shows at once.
  useLayoutEffect(() => {
    // Without a profile the text is left alone, as the fields are not drawn then. Being a layout
    // effect, the refill happens before the screen is painted, so old text does not flash. Absent
    // values become empty strings.
    if (profile === undefined) return;
    fullName.setText(fullNameOf(profile));
    phone.setText(profile.phone ?? '');
    email.setText(profile.email ?? '');
    birthday.setText(birthdayTextOf(profile));
  }, [profile, fullName, phone, email, birthday]);

  const logout = () => {
    // The stored user name is read first and handed over with the event, so `LoggedOut` is added a
    // moment after the press and not during it.
    void new LocalPref().getUsername().then((username) => authenticationBloc.add(new LoggedOut(username)));
  };

  // Shared by the signed-in and signed-out layouts, so both get the same callbacks. The link
  // callbacks call `settingModel()` when pressed and so use the settings of that moment, even if
  // those changed after the last render.
  const settings = () =>
    mySetting({
      signedIn: profile !== undefined,
      onDarkMode: () => themeProvider.toggleMode(),
      onNotification: () => openModalNotification(settingModel()),
      onHistory: () => Singleton.navigatorService.pushNamed('/historyScreen'),
      onDownloads: () => Singleton.navigatorService.pushNamed('/downloads'),
      onFanpage: () => open(settingModel().link_fanpage),
      onGroup: () => open(settingModel().link_group),
      onDiscord: () => open(settingModel().link_discord),
      onDeleteAccount: () => Singleton.navigatorService.pushNamed('/deleteAccount'),
      onLogout: logout,
    });

  let body: ReactNode;
  // This case must come first: the undecided state has no profile either, so without it the
  // sign-in prompt would show during start-up.
  if (state instanceof AuthenticationUnknown) {
    body = (
      <View style={styles.loading}>
        <LoadingWidget />
      </View>
    );
  } else if (profile !== undefined) {
    // The avatar address is built from the server's base in the settings and the profile's own
    // value, both read during this render.
    body = (
      <>
        <AppText style={styles.title} accessibilityRole="header">
          Tài khoản
        </AppText>
        <View style={styles.avatar}>
          <ImageCircleNetwork
            imageUrl={avatarUrlOf(settingModel().server_avatar, profile.avatar)}
            size={80}
          />
        </View>
        <View style={styles.infoRow}>
          <AppText style={styles.heading}>Thông tin tài khoản</AppText>
          {buttonEdit(mode, () => Singleton.navigatorService.pushNamed('/editAccountScreen'))}
        </View>
        {myProfile({ fullName, phone, email, birthday })}
        <AppText style={[styles.heading, styles.settingHeading]}>Cài đặt</AppText>
        {settings()}
      </>
    );
  } else {
    // The block is at least as tall as the safe area less both paddings, and the prompt takes a
    // third of the safe height: with 780 and paddings of 40 and 20, that is 720 and 260.
    body = (
      <View
        style={{ minHeight: dimension.safeHeight - dimension.paddingTop - dimension.paddingBottom }}
        testID="account-signed-out"
      >
        <AppText style={styles.title} accessibilityRole="header">
          Tài khoản
        </AppText>
        <View style={{ height: dimension.safeHeight / 3 }}>
          <RequiredLogin message={'Không tìm thấy thông tin,\nvui lòng đăng nhập'} />
        </View>
        <AppText style={[styles.heading, styles.settingHeading]}>Cài đặt</AppText>
        {settings()}
      </View>
    );
  }

  // The app bar has no height and no back button because the title is part of the scrolling body.
  // With `handled`, a tap on a control works while the keyboard is open and is not spent on
  // closing it.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="account-screen">
      {baseAppBar('', { toolbarHeight: 0, showBackButton: false })}
      <SafeAreaWidget bottom={false}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {body}
        </ScrollView>
      </SafeAreaWidget>
    </View>
  );
}

/**
 * `flexGrow` on the scroll content lets it fill the page when it is short; without it the `flex:
 * 1` loading view would have no spare height in which to centre the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20, flexGrow: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  avatar: { alignItems: 'center', marginTop: 16 },
  infoRow: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: { fontSize: 16, fontWeight: '600' },
  settingHeading: { marginTop: 24, marginBottom: 4 },
});
