import type React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/utils/dark_mode';
import { AppBarAction, baseAppBar } from '@/common/widgets/layout/base_app_bar_widget';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { InteractiveButton } from './interactive_button';
import { MangaTabBar } from './manga_tab_bar';
import { ReadButton } from './read_button';

const TABS = ['Danh sách chương', 'Giới thiệu'] as const;

/** The download, follow and like buttons of the page's bar. */
export function MangaActions({
  isSub,
  isLike,
  onTabSub,
  onTabLike,
  onDownload,
}: {
  isSub: boolean;
  isLike: boolean;
  onTabSub(current: boolean): void;
  onTabLike(): void;
  onDownload(): void;
}) {
  return (
    <>
      <AppBarAction icon="download" label="Tải về" onPress={onDownload} testID="download-button" />
      <InteractiveButton
        icon="favorite"
        isOn={isSub}
        onTap={onTabSub}
        label="Theo dõi"
        testID="follow-button"
      />
      <InteractiveButton icon="like" isOn={isLike} onTap={onTabLike} label="Thích" testID="like-button" />
    </>
  );
}

/**
 * The comic page's frame: the bar, the header, the two tabs and the floating read button. The web build
 * draws its first screen from it too, so the app's page takes over that drawing without a move.
 */
export function MangaPageLayout({
  actions,
  header,
  tabIndex,
  onSelectTab,
  chapters,
  description,
  resume,
  onRead,
}: {
  actions: React.ReactNode[];
  header: React.ReactNode;
  tabIndex: number;
  onSelectTab(index: number): void;
  chapters: React.ReactNode;
  description: React.ReactNode;
  resume: boolean;
  onRead(): void;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="manga-screen">
      {baseAppBar('Thông tin truyện', { actions })}
      <SafeAreaWidget bottom>
        {header}
        <MangaTabBar labels={TABS} index={tabIndex} onSelect={onSelectTab} />
        <View style={styles.pages}>
          <View style={[styles.tabPage, tabIndex !== 0 && styles.hidden]}>{chapters}</View>
          <View style={[styles.tabPage, tabIndex !== 1 && styles.hidden]}>{description}</View>
          <ReadButton resume={resume} onPress={onRead} />
        </View>
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pages: { flex: 1 },
  tabPage: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
