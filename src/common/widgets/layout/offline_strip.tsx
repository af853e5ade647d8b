import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { useValueListenable, ValueNotifier } from '@/common/utils/value_notifier';
import { isOffline, watchConnectivity } from '@/services/connectivity';
import { AppText } from './app_text';

export const OFFLINE_TEXT = 'Đang ngoại tuyến';

// A request that found the device offline says so at once; the system's own word, which the strip
// follows, may come a moment later (on phones it is asynchronous).
const reported = new ValueNotifier(false);

/** A request found the device offline: the strip shows until the system says the connection is there. */
export function reportOffline(): void {
  reported.value = true;
}

/** Whether the device is offline now, following every change. */
export function useOffline(): boolean {
  const [watched, setWatched] = useState(false);
  const told = useValueListenable(reported);
  useEffect(
    () =>
      watchConnectivity((state) => {
        setWatched(state.offline);
        if (!state.offline) reported.value = false;
      }),
    [],
  );
  useEffect(() => {
    if (!told) return undefined;
    let live = true;
    // The watch tells only changes: a report it never followed is settled by asking.
    void isOffline().then((offline) => {
      if (live && !offline) reported.value = false;
    });
    return () => {
      live = false;
    };
  }, [told]);
  return watched || told;
}

/** A thin line that says "Đang ngoại tuyến" while the device has no connection, and nothing otherwise. */
export function OfflineStrip() {
  const theme = useAppTheme();
  const offline = useOffline();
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

// The weight of every page's title bar: its font is in already when the connection goes, whichever page
// shows (a weight not yet used would be fetched then, and fail).
const styles = StyleSheet.create({
  strip: { paddingVertical: 3, alignItems: 'center' },
  text: { color: Palette.white, fontSize: 12, fontWeight: '700' },
});
