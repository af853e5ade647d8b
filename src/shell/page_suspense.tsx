/*
 * Wraps a lazily loaded page in a React Suspense boundary whose fallback is a centred spinner.
 */
import { Suspense } from 'react';
import type React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/utils/dark_mode';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';

function PageLoading() {
  const theme = useAppTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.background }]} testID="page-loading">
      <LoadingWidget size={40} />
    </View>
  );
}

/** Shows the spinner on the page's background while a page's code arrives. */
export function PageSuspense({ children }: { children: React.ReactNode }) {
  // Suspense covers the waiting only: a page whose code fails to load throws to the nearest error
  // boundary above.
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
