// The web build's first screen, drawn at build time by the app's own components (scripts/first_screen.js
// renders it into index.html): the tab shell around the home tab with both lists loading, and the pieces
// the page's boot script fills in when the lists arrive. Never part of the app's bundle.
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { ThemeProvider, ThemeProviderScope, type ThemeMode, useAppTheme } from '@/common/utils/dark_mode';
import { CarouselWaiting } from '@/home/widgets/carousel_slider_image';
import { ContinueReadingRow } from '@/home/widgets/continue_reading';
import { contentList, NewListLoading } from '@/home/widgets/home_content';
import { HomePage } from '@/home/widgets/home_page';
import { contentBanner, SliderLoading } from '@/home/widgets/home_slider';
import { CONTINUE_SLOT, DOT_TAB, ROW_MARKS } from './first_screen_marks';
import { bottomTab, TabDot } from './route_tab';

const noInsets = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const nothing = () => undefined;

const templateRow = (withCategory: boolean) =>
  new ItemListModel({
    id: withCategory ? 'with-category' : 'without-category',
    name: ROW_MARKS.name,
    current_episode: ROW_MARKS.chapter,
    name_category: withCategory ? ROW_MARKS.category : undefined,
    like_book: ROW_MARKS.likes,
    total_subscribe: ROW_MARKS.followers,
    total_view: ROW_MARKS.views,
  });

/**
 * A card of the "Đọc tiếp" row, filled in from the device's history by the boot script, which takes its
 * badge away when the comic has none.
 */
const templateCard = {
  entry: {
    comic: new ItemListModel({ id: 'template', name: ROW_MARKS.name }),
    chapter: new ItemChapterModel({ id: 'template', name: ROW_MARKS.chapter }),
    at: 0,
  },
  badge: ROW_MARKS.badge,
};

/** The providers every screen has above it, in the given mode. */
export function FirstScreenFrame({ mode, children }: { mode: ThemeMode; children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={noInsets}>
      <ThemeProviderScope create={() => new ThemeProvider(mode, { saveDarkMode: async () => undefined })}>
        {children}
      </ThemeProviderScope>
    </SafeAreaProvider>
  );
}

/** The shell as the app lays it out: the page of "/" fills the window, the home tab above the tab bar. */
function Shell() {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <View style={styles.fill}>
          <HomePage
            slider={<SliderLoading />}
            continueReading={<View testID={CONTINUE_SLOT} />}
            content={<NewListLoading />}
            onRefresh={nothing}
          />
        </View>
        {bottomTab({ currentIndex: 0, mode: theme.mode, onTap: nothing })}
      </View>
    </View>
  );
}

/** The first screen in one mode: what shows from the first frame on. */
export function FirstScreen({ mode }: { mode: ThemeMode }) {
  return (
    <FirstScreenFrame mode={mode}>
      <Shell />
    </FirstScreenFrame>
  );
}

/**
 * What the boot script puts in place of the two loading boxes once the lists are known: the newest list
 * made of template rows (one with a category, one without), and the carousel's two shapes: its waiting box
 * (for a hot list long enough to turn, while the carousel's code loads) and none. The "Đọc tiếp" row, with
 * one template card, goes in its place from the start, and so does the follow tab's dot when it is due.
 */
export function firstScreenTemplates(): Record<
  'list' | 'carousel' | 'noCarousel' | 'continue' | 'tabDot',
  React.ReactElement
> {
  return {
    continue: <ContinueReadingRow entries={[templateCard]} />,
    tabDot: <TabDot index={DOT_TAB} />,
    list: contentList([templateRow(true), templateRow(false)]),
    carousel: <CarouselWaiting />,
    noCarousel: contentBanner([''], nothing),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
