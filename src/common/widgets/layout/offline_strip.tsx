import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { watchConnectivity } from '@/services/connectivity';
import { AppText } from './app_text';

export const OFFLINE_TEXT = 'Đang ngoại tuyến';

let mounted = 0;

/** Whether a strip is on screen to say the device is offline, so requests need not say it again. */
export function offlineStripMounted(): boolean {
  return mounted > 0;
}

/** Whether the device is offline now, following every change. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => watchConnectivity((state) => setOffline(state.offline)), []);
  return offline;
}

/** A thin line that says "Đang ngoại tuyến" while the device has no connection, and nothing otherwise. */
export function OfflineStrip() {
  const theme = useAppTheme();
  const offline = useOffline();
  useEffect(() => {
    mounted += 1;
    return () => {
      mounted -= 1;
    };
  }, []);
  if (!offline) return null;
  return (
    <View
      style={[styles.strip, { backgroundColor: theme.isDark ? Palette.blueGrey800 : Palette.blueGrey700 }]}
      testID="offline-strip"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <AppText style={styles.text}>{OFFLINE_TEXT}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: 3, alignItems: 'center' },
  text: { color: Palette.white, fontSize: 12, fontWeight: '500' },
});
