import React from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { Palette } from '@/common/utils/dark_mode';
import { AppIcon } from '../layout/app_icon';
import { AppText } from '../layout/app_text';
import { useSafeHeight } from '../layout/safe_size';

/** Closes an open keyboard by taking the focus away from the field that holds it. */
export function onHideKeyBoard(): void {
  Keyboard.dismiss();
}

function EmptyPage() {
  const safeHeight = useSafeHeight();
  return (
    <Pressable
      onPress={onHideKeyBoard}
      style={[styles.box, { minHeight: safeHeight / 2 }]}
      testID="empty-page"
    >
      <AppIcon name="find_in_page" size={70} color={Palette.blueGrey400} />
      <AppText style={styles.text}>Danh sách trống</AppText>
    </Pressable>
  );
}

/** The view of a list with nothing in it. */
export function emptyPage(): React.ReactElement {
  return <EmptyPage />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 8, fontSize: 14 },
});
