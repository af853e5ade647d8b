import React from 'react';
import { RefreshControl } from 'react-native';

import { Palette, useThemeMode } from '@/common/utils/dark_mode';
import { usePullRefresh } from './pull_refresh';

type Scrollable = React.ReactElement<{ refreshControl?: React.ReactElement }>;

/**
 * Pull to refresh around one scrollable (a ScrollView or a list): one second after the pull `onRefresh` runs,
 * and the spinner turns until it completes.
 */
export function RefreshWidget({
  child,
  onRefresh,
}: {
  child: Scrollable;
  onRefresh: () => Promise<void> | void;
}) {
  const mode = useThemeMode();
  const { refreshing, refresh } = usePullRefresh(onRefresh);

  const disc = mode === 'light' ? Palette.redAccent : Palette.blueGrey500;
  const control = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[Palette.white]}
      progressBackgroundColor={disc}
      tintColor={disc}
    />
  );
  return React.cloneElement(child, { refreshControl: control });
}
