/*
 * Lays out the settings rows of the account tab and forwards each press to a callback from the
 * caller. Nothing is navigated, stored or signed out here; the only things decided are which rows
 * show and how the theme row looks. The `signedIn` flag adds the reading history, account deletion
 * and sign-out rows, while the others show either way.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/utils/dark_mode';
import { ButtonSetting } from './button_setting';
import { DownloadSettings } from './download_settings';

export interface MySettingProps {
  /** Rows that need an account show only while signed in. */
  signedIn: boolean;
  /**
   * The theme row only reports the press. Its icon and check mark come from the theme hook, so
   * they change once the caller has really switched the mode.
   */
  onDarkMode(): void;
  onNotification(): void;
  onHistory(): void;
  onDownloads(): void;
  onFanpage(): void;
  onGroup(): void;
  onDiscord(): void;
  onDeleteAccount(): void;
  onLogout(): void;
}

/** The settings list of the account tab. */
export function mySetting(props: MySettingProps) {
  // Returned as an element instead of being called, so the theme hook runs in a component of its
  // own and this function can be called like any plain helper, even conditionally.
  return <MySetting {...props} />;
}

function MySetting({
  signedIn,
  onDarkMode,
  onNotification,
  onHistory,
  onDownloads,
  onFanpage,
  onGroup,
  onDiscord,
  onDeleteAccount,
  onLogout,
}: MySettingProps) {
  const theme = useAppTheme();
  return (
    <View testID="my-setting">
      <ButtonSetting
        label="Darkmode"
        icon={theme.isDark ? 'dark_mode' : 'wb_sunny_sharp'}
        onPressed={onDarkMode}
        checked={theme.isDark}
        testID="setting-darkmode"
      />
      <ButtonSetting
        label="Thông báo"
        icon="notifications"
        onPressed={onNotification}
        testID="setting-notice"
      />
      {signedIn && (
        <ButtonSetting
          label="Lịch sử đọc truyện"
          icon="history"
          onPressed={onHistory}
          testID="setting-history"
        />
      )}
      <ButtonSetting label="Đã tải" icon="download" onPressed={onDownloads} testID="setting-downloads" />
      <DownloadSettings />
      <ButtonSetting label="Fanpage" icon="flag" onPressed={onFanpage} testID="setting-fanpage" />
      <ButtonSetting label="Nhóm giao lưu" icon="group" onPressed={onGroup} testID="setting-group" />
      <ButtonSetting
        label="Discord"
        icon="group"
        leading={
          <Image
            source={require('../../../assets/images/ic_discord.png')}
            style={[styles.discord, { tintColor: theme.icon }]}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessible={false}
          />
        }
        onPressed={onDiscord}
        testID="setting-discord"
      />
      {signedIn && (
        <ButtonSetting
          label="Xóa tài khoản"
          icon="delete_sweep"
          onPressed={onDeleteAccount}
          testID="setting-delete-account"
        />
      )}
      {signedIn && (
        <ButtonSetting label="Đăng xuất" icon="logout" onPressed={onLogout} testID="setting-logout" />
      )}
    </View>
  );
}

/**
 * The Discord picture is a bitmap, so it needs a fixed size here; its colour is set at the point
 * of use by tinting it with the theme's icon colour.
 */
const styles = StyleSheet.create({
  discord: { width: 24, height: 24 },
});
