/*
 * Renders the download rows of the settings and the sheet that picks a storage limit. Displayed
 * values come from the `useDownloads` snapshot, while changes go through the manager returned by
 * `downloads()`. The limit takes a longer path: the row opens a sheet on the navigator's modal
 * stack, and a choice there closes the sheet and then sets the limit. An `undefined` choice means
 * the browser's own limit, so it is a real value in the sheet.
 */
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { formatBytes, useDownloads } from '@/common/bloc/downloads_hooks';
import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { BottomSheetFrame } from '@/common/widgets/modals/bottom_sheet';
import { Singleton } from '@/route/singleton';
import { downloads } from '@/services/downloads/downloads';

/**
 * Serves as both the visible text and the switch's accessibility label, so the two stay the same.
 */
export const WIFI_ONLY = 'Chỉ tải qua Wi-Fi';
export const CLEAR_DOWNLOADS = 'Xóa tất cả bản tải';
/**
 * Binary gigabytes: 1024 ** 3 is 1,073,741,824 bytes, and half of that is still a whole number.
 */
const GB = 1024 ** 3;

/** The limits offered; in a browser also what the browser grants (no limit of our own). */
export function limitChoices(): (number | undefined)[] {
  // The order here is the order in the sheet. Sizes must stay distinct, since each one becomes a
  // React key and a test id.
  const sizes = [0.5 * GB, 1 * GB, 2 * GB, 5 * GB, 10 * GB];
  return Platform.OS === 'web' ? [undefined, ...sizes] : sizes;
}

/**
 * `undefined` is caught before `formatBytes`, which is only given numbers.
 */
export function limitLabel(bytes: number | undefined): string {
  return bytes === undefined ? 'Theo trình duyệt' : formatBytes(bytes);
}

/**
 * A plain function called from a press handler, so it cannot use hooks and reaches the modal stack
 * through the singleton. `current` is fixed at opening.
 */
function showLimitSheet(current: number | undefined): void {
  Singleton.navigatorService.currentContext.open({
    name: 'download-limit',
    // Each choice takes 58: a 50-high row plus a gap of 8. The close button, its gap and the
    // bottom padding need another 70, less the one gap the last row lacks, so 80 leaves a little
    // room. Five choices give 370, six give 428. Equal minimum and maximum pin the height.
    render: (ctx) => (
      <BottomSheetFrame
        onDismiss={ctx.close}
        minHeight={80 + limitChoices().length * 58}
        maxHeight={80 + limitChoices().length * 58}
        backgroundColor="transparent"
        testID="download-limit-sheet"
      >
        <LimitChoices
          current={current}
          choose={(bytes) => {
            // The sheet closes at once and does not wait for the new limit to be applied.
            ctx.close();
            void downloads().setLimit(bytes);
          }}
          close={ctx.close}
        />
      </BottomSheetFrame>
    ),
  });
}

function LimitChoices({
  current,
  choose,
  close,
}: {
  /**
   * May be `undefined`, which selects the browser row where that row is offered.
   */
  current: number | undefined;
  choose(bytes: number | undefined): void;
  close(): void;
}) {
  const theme = useAppTheme();
  // `accentOf` is a const declared further down; this works because the call happens at render
  // time, after the module has finished loading.
  const accent = accentOf(theme.isDark);
  return (
    <View style={styles.sheet}>
      <View accessibilityRole="radiogroup" accessibilityLabel="Giới hạn bộ nhớ tải về" style={styles.choices}>
        {limitChoices().map((bytes) => {
          // Strict equality on bytes: `undefined` matches only the browser row, and a limit that
          // is not among the offered sizes leaves every row unmarked.
          const chosen = bytes === current;
          return (
            <Pressable
              key={String(bytes)}
              onPress={() => choose(bytes)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              accessibilityLabel={limitLabel(bytes)}
              style={[
                styles.choice,
                { backgroundColor: theme.canvas },
                chosen && [styles.chosen, { borderColor: accent }],
              ]}
              testID={`download-limit-${bytes ?? 'browser'}`}
            >
              {/* Bold alone did not tell the choice in force from "Đóng", which is bold too. */}
              {chosen ? (
                <View style={styles.mark} testID="download-limit-mark">
                  <AppIcon name="check" size={20} color={accent} />
                </View>
              ) : null}
              <AppText style={[styles.choiceText, chosen && styles.bold]}>{limitLabel(bytes)}</AppText>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        onPress={close}
        accessibilityRole="button"
        style={[styles.choice, { backgroundColor: theme.canvas }]}
      >
        <AppText style={[styles.choiceText, styles.bold]}>Đóng</AppText>
      </Pressable>
    </View>
  );
}

/** The downloads settings' own accent, as on the Wi-Fi switch. */
const accentOf = (isDark: boolean) => (isDark ? Palette.orangeAccent : Palette.deepOrange);

/** The downloads' settings in the account tab: Wi-Fi only, the storage limit, and clearing them. */
export function DownloadSettings() {
  const theme = useAppTheme();
  // For display only; the handlers below call the manager instead.
  const snapshot = useDownloads();
  const manager = downloads();
  const ink = theme.isDark ? Palette.blueGrey100 : Palette.blueGrey700;
  // Used just for the usage text, where `undefined` shows as "…". The sheet is given
  // `manager.limitSetting()` instead, read at the moment of the press.
  const limitSetting = snapshot.limitBytes;
  return (
    <View testID="download-settings">
      <View style={styles.row}>
        <AppIcon name="download" size={24} color={theme.icon} />
        <AppText style={[styles.label, { color: ink }]}>{WIFI_ONLY}</AppText>
        <Switch
          value={snapshot.wifiOnly}
          onValueChange={(on) => void manager.setWifiOnly(on)}
          accessibilityLabel={WIFI_ONLY}
          trackColor={{
            true: accentOf(theme.isDark),
            false: theme.divider,
          }}
          testID="setting-wifi-only"
        />
      </View>
      <View style={styles.row}>
        <Pressable
          onPress={() => showLimitSheet(manager.limitSetting())}
          accessibilityRole="button"
          accessibilityLabel="Giới hạn bộ nhớ tải về"
          style={styles.button}
          testID="setting-download-limit"
        >
          <AppIcon name="photo" size={24} color={theme.icon} />
          <AppText style={[styles.label, { color: ink }]}>Giới hạn bộ nhớ tải về</AppText>
        </Pressable>
        {/* What is used and the limit, beside the button that changes the limit. */}
        <AppText style={[styles.value, { color: theme.textSecondary }]} testID="setting-download-usage">
          {formatBytes(snapshot.usedBytes)} / {limitSetting === undefined ? '…' : formatBytes(limitSetting)}
        </AppText>
      </View>
      <Pressable
        onPress={() =>
          AlertWidget.alertConfirm('Xóa mọi chương đã tải và hàng đợi?', CLEAR_DOWNLOADS, () => {
            // Handed to the confirm dialog as a callback, so pressing the row alone removes
            // nothing.
            void manager.removeAll();
          })
        }
        accessibilityRole="button"
        accessibilityLabel={CLEAR_DOWNLOADS}
        style={styles.row}
        testID="setting-clear-downloads"
      >
        <AppIcon name="delete_forever" size={24} color={theme.icon} />
        <AppText style={[styles.label, { color: ink }]}>{CLEAR_DOWNLOADS}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The height of `choice`, both gaps of 8 and the bottom padding of `sheet` feed the fixed height
 * computed in `showLimitSheet`; change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { flex: 1, fontSize: 14, marginLeft: 12 },
  value: { fontSize: 13 },
  sheet: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  choices: { gap: 8 },
  choice: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  chosen: { borderWidth: 2 },
  mark: { position: 'absolute', left: 16 },
  choiceText: { fontSize: 14 },
  bold: { fontWeight: '600' },
});
