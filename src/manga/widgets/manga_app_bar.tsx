import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dimension } from '@/common/utils/dimension';
import { useAppTheme } from '@/common/utils/dark_mode';
import { Singleton } from '@/route/singleton';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';

export const READER_BAR_HEIGHT = 56;

/** The chapter's title, centred on the screen: the right margin matches the back arrow's room. */
export function nameChapter(title: string, color: string): React.ReactElement {
  return (
    <AppText
      style={[styles.title, { color }]}
      numberOfLines={1}
      accessibilityRole="header"
      testID="reader-title"
    >
      {title}
    </AppText>
  );
}

/** The reader's title bar: a back arrow that leaves the reader, and the chapter's title. */
export function MangaAppBar({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.bar, { paddingTop: dimension.paddingTop, backgroundColor: theme.background }]}
      testID="reader-app-bar"
    >
      <View style={styles.row}>
        <Pressable
          onPress={() => Singleton.navigatorService.pop()}
          accessibilityRole="button"
          accessibilityLabel="Quay lại"
          style={styles.back}
          testID="reader-back"
        >
          <AppIcon name="arrow_back_ios" size={22} color={theme.primaryDark} />
        </Pressable>
        {nameChapter(title, theme.primaryDark)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: READER_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  // A fixed line height: the web page draws the title in a stand-in face until the app's own arrives.
  title: { flex: 1, textAlign: 'center', fontSize: 15, lineHeight: 19, fontWeight: '700', marginRight: 52 },
});
