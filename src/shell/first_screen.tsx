// The web build's first screen, drawn at build time by the app's own components (scripts/first_screen.js
// renders it into index.html): the tab shell around the home tab with both lists loading, and the pieces
// the page's boot script fills in when the lists arrive; the comic page and the reader the same way, for a
// page opened at their address or a comic tapped before the app is up. Never part of the app's bundle.
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { SettingModel } from '@/common/models/setting_model';
import { Globals } from '@/common/utils/globals';
import {
  ThemeProvider,
  ThemeProviderScope,
  type ThemeMode,
  useAppTheme,
  useThemeMode,
} from '@/common/utils/dark_mode';
import { TextEditingController } from '@/common/utils/text_editing_controller';
import { CategoryPage } from '@/category/screens/category';
import { SearchPage } from '@/home/screens/search';
import { buildTabBar } from '@/common/widgets/lists/scrollable_tab_bar';
import { CarouselWaiting } from '@/home/widgets/carousel_slider_image';
import { ContinueReadingRow } from '@/home/widgets/continue_reading';
import { contentList, NewListLoading } from '@/home/widgets/home_content';
import { HomePage } from '@/home/widgets/home_page';
import { contentBanner, SliderLoading } from '@/home/widgets/home_slider';
import { ChapterList, GO_TO_FROM } from '@/manga/widgets/chapter_list';
import { MangaHeader } from '@/manga/widgets/manga_header';
import { MangaActions, MangaPageLayout } from '@/manga/widgets/manga_page_layout';
import { MangaStateLoadContentFinish } from '@/manga/bloc/manga_state';
import { MangaContentModel } from '@/common/models/manga_content_model';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import { MangaAppBar, READER_BAR_HEIGHT } from '@/manga/widgets/manga_app_bar';
import { END_CARD_HEIGHT } from '@/manga/widgets/chapter_end_card';
import { bottomInset, MangaBottomSheet, READER_BOTTOM_HEIGHT } from '@/manga/widgets/manga_bottom_sheet';
import { ScrollController } from '@/common/utils/scroll_controller';
import {
  CONTINUE_SLOT,
  COVER_MARK,
  DOT_TAB,
  DRAWN_WIDTH,
  HEADER_MARKS,
  ROW_MARKS,
} from './first_screen_marks';
import { bottomTab, TabDot } from './route_tab';

/** The category tab's place in the tab bar. */
const CATEGORY_TAB = 2;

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

/** The shell as the app lays it out: the page of "/" fills the window, the tab's page above the tab bar. */
function Shell({ tab, children }: { tab: number; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <View style={styles.fill}>{children}</View>
        {bottomTab({ currentIndex: tab, mode: theme.mode, onTap: nothing })}
      </View>
    </View>
  );
}

function Home() {
  return (
    <Shell tab={0}>
      <HomePage
        slider={<SliderLoading />}
        continueReading={<View testID={CONTINUE_SLOT} />}
        content={<NewListLoading />}
        onRefresh={nothing}
      />
    </Shell>
  );
}

/** The category tab as it opens, its tabs not in yet, over the shell. */
function CategoryTab() {
  const mode = useThemeMode();
  return (
    <Shell tab={CATEGORY_TAB}>
      <CategoryPage
        mode={mode}
        labels={[]}
        tabIndex={0}
        onSelectTab={nothing}
        status="-1"
        onSelectStatus={nothing}
        result={null}
        page={1}
        onNextPage={nothing}
        onPrevPage={nothing}
      />
    </Shell>
  );
}

/** The category tabs' bar: a chosen tab and one not, whose copies the boot script names. */
function CategoryTabs() {
  const mode = useThemeMode();
  return buildTabBar({
    labels: [ROW_MARKS.name, ROW_MARKS.name],
    index: 0,
    mode,
    onSelect: nothing,
    testID: 'category-tabs',
  });
}

/** The comic page with its header and chapter list in the given state. */
function ComicPage({ header, chapters }: { header: React.ReactNode; chapters: React.ReactNode }) {
  return (
    <MangaPageLayout
      actions={[
        <MangaActions
          key="actions"
          isSub={false}
          isLike={false}
          onTabSub={nothing}
          onTabLike={nothing}
          onDownload={nothing}
        />,
      ]}
      header={header}
      tabIndex={0}
      onSelectTab={nothing}
      chapters={chapters}
      description={null}
      resume={false}
      onRead={nothing}
    />
  );
}

/** The rows carry their download control as the app's do; the drawing names it for each chapter. */
const TEMPLATE_COMIC = { bookId: 'template', name: '', image: '' };

const chapterList = (chapters: readonly ItemChapterModel[]) => (
  <ChapterList
    chapters={chapters}
    loading={chapters.length === 0}
    chapterIdContinue="0"
    downloadComic={TEMPLATE_COMIC}
    onPressItem={nothing}
    controller={new ScrollController()}
  />
);

/** A chapter with both neighbours: the drawn bar has both buttons, and the boot script hides a missing one. */
const neighbours = {
  state: new MangaStateLoadContentFinish(new MangaContentModel({ id: 'template', prev: '1', next: '1' })),
  subscribe: () => () => undefined,
};

/**
 * The reader as it opens: its title bar, its bottom bar and, between them, the place of the chapter's
 * pages (the loading box, which the boot script fills with the pages).
 */
function ReaderPage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID="manga-content-screen">
      <View style={[styles.fill, styles.body]}>
        {/* With the room the app's chapter page keeps above and below its pages, which the pages drawn
            in its place keep too. */}
        <View
          style={[
            styles.fill,
            styles.centred,
            {
              paddingTop: READER_BAR_HEIGHT,
              paddingBottom: READER_BOTTOM_HEIGHT + bottomInset() + END_CARD_HEIGHT,
            },
          ]}
          testID="reader-loading"
        >
          <LoadingWidget size={40} />
        </View>
        <View style={[styles.bar, { top: 0, height: READER_BAR_HEIGHT }]}>
          <MangaAppBar title={ROW_MARKS.name} />
        </View>
        <View style={[styles.bar, { bottom: 0, height: READER_BOTTOM_HEIGHT + bottomInset() }]}>
          <MangaBottomSheet mangaBloc={neighbours} onNext={nothing} onPrev={nothing} />
        </View>
      </View>
    </View>
  );
}

/**
 * Sets the settings' image server for what is drawn after it. The drawing is rendered in order, once, at
 * build time, so a pair of these brackets the views that must see it while they render.
 */
function ImageServer({ server }: { server: string | undefined }) {
  Globals.shared.setting = new SettingModel({ server_image: server });
  return null;
}

/** The header of a comic known by its record: every text a mark, the cover at a marked address. */
function templateHeader() {
  const comic = new ItemListModel({
    id: 'template',
    name: ROW_MARKS.name,
    image: 'cover',
    name_author: HEADER_MARKS.author,
    strStatus: HEADER_MARKS.status,
    name_category: ROW_MARKS.category,
    like_book: ROW_MARKS.likes,
    total_subscribe: ROW_MARKS.followers,
    total_view: ROW_MARKS.views,
  });
  // The cover's address is the settings' image server's; the mark stands for the whole of it.
  return (
    <>
      <ImageServer server={COVER_MARK} />
      <MangaHeader itemListModel={comic} loading={false} width={DRAWN_WIDTH} />
      <ImageServer server={undefined} />
    </>
  );
}

/** The first screen in one mode: what shows from the first frame on. */
export function FirstScreen({ mode }: { mode: ThemeMode }) {
  return (
    <FirstScreenFrame mode={mode}>
      <Home />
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
  | 'list'
  | 'carousel'
  | 'noCarousel'
  | 'continue'
  | 'tabDot'
  | 'comic'
  | 'comicHeader'
  | 'chapters'
  | 'reader'
  | 'category'
  | 'categoryTabs'
  | 'search',
  React.ReactElement
> {
  const chapters = Array.from(
    { length: GO_TO_FROM },
    (_, i) => new ItemChapterModel({ id: `template-${i}`, name: ROW_MARKS.name, created: '0' }),
  );
  return {
    continue: <ContinueReadingRow entries={[templateCard]} />,
    tabDot: <TabDot index={DOT_TAB} />,
    list: contentList([templateRow(true), templateRow(false)]),
    carousel: <CarouselWaiting />,
    noCarousel: contentBanner([''], nothing),
    // The comic page while its summary and chapters load; then its header, and its list of chapters (the
    // template long enough for the field that goes to a chapter, which a shorter list drops).
    comic: (
      <ComicPage
        header={<MangaHeader itemListModel={undefined} loading width={DRAWN_WIDTH} />}
        chapters={chapterList([])}
      />
    ),
    comicHeader: templateHeader(),
    chapters: chapterList(chapters),
    reader: <ReaderPage />,
    // The pages a tap on the drawn home opens before the app is up: the category tab (its tabs from the
    // server's answer), and the search page with its field empty.
    category: <CategoryTab />,
    categoryTabs: <CategoryTabs />,
    search: <SearchPage controller={new TextEditingController()} onChanged={nothing} results={null} />,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0 },
});
