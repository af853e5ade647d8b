import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/common/bloc/bloc_hooks';
import { useLoadFailure } from '@/common/bloc/load_failure';
import { useAppTheme } from '@/common/utils/dark_mode';
import { dimension } from '@/common/utils/dimension';
import { saveRead } from '@/common/utils/functions';
import { Globals } from '@/common/utils/globals';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { ScrollController, type ScrollDirection } from '@/common/utils/scroll_controller';
import { ValueNotifier } from '@/common/utils/value_notifier';
import type { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { ErrorScreen } from '@/common/widgets/layout/error_screen';
import { RetryView } from '@/common/widgets/layout/retry_view';
import { ScrollToHideWidget } from '../widgets/scroll_to_hide_widget';
import { MangaBloc } from '../bloc/manga_bloc';
import { MangaLoadContent, UpdateHistoryManga } from '../bloc/manga_event';
import { MangaStateLoadContentFinish } from '../bloc/manga_state';
import { MangaAppBar, READER_BAR_HEIGHT } from '../widgets/manga_app_bar';
import { bottomInset, MangaBottomSheet, READER_BOTTOM_HEIGHT } from '../widgets/manga_bottom_sheet';
import { MangaListWidget, showBars } from '../widgets/manga_list_widget';

const BARS_MS = 300;

export const CHAPTER_FAILED = 'Không tải được chương.';

/** The chapter reader: the chapter's pages, a title bar and a previous/next bar that any page message hides or shows. */
export function MangaContentScreen({ arguments: args }: { arguments?: MangaInfoArgumentsModel }) {
  if (args === undefined) {
    return (
      <View style={styles.page}>
        <MangaAppBar title="Chương" />
        <ErrorScreen />
      </View>
    );
  }
  return <MangaContentScreenState args={args} />;
}

function MangaContentScreenState({ args }: { args: MangaInfoArgumentsModel }) {
  const opened = args.itemChapterModel;
  const bookId = opened.book_id ?? '';
  const chapId = opened.id ?? '';
  const theme = useAppTheme();
  const mangaBloc = useBloc(() => new MangaBloc());
  const state = useBlocState(mangaBloc);
  // The bars watch this controller, but no scrollable of the reader is attached: only the page's messages
  // move them.
  const [scrollController] = useState(() => new ScrollController());
  const [directionNotifier] = useState(() => new ValueNotifier<ScrollDirection>('forward'));
  const nextChap = useRef('');
  const prevChap = useRef('');
  const loadFailure = useLoadFailure();
  // The load on screen, sent again by "Thử lại", and the title the bar shows until it has arrived.
  const [lastLoad, setLastLoad] = useState<{ event: MangaLoadContent; title: string } | null>(null);
  const pendingTitle = lastLoad?.title ?? opened.name ?? 'Chương';

  const load = (event: MangaLoadContent, title: string) => {
    // A reader waiting for a chapter, or looking at one that failed, always has the bars to leave by.
    showBars(directionNotifier);
    loadFailure.track(mangaBloc.add(event), () => mangaBloc.state instanceof MangaStateLoadContentFinish);
  };
  const loadOpened = () =>
    load(new MangaLoadContent(bookId, chapId, opened.order ?? ''), opened.name ?? 'Chương');
  const loadOnOpen = useEffectEvent(loadOpened);

  useEffect(() => {
    loadOnOpen();
  }, [mangaBloc, bookId, chapId, opened.order]);

  useBlocListener(mangaBloc, (next) => {
    if (!(next instanceof MangaStateLoadContentFinish)) return;
    const content = next.content;
    const contentBookId = content.book_id ?? bookId;
    void saveRead(contentBookId, content.id ?? '');
    nextChap.current = content.next ?? '';
    prevChap.current = content.prev ?? '';
    const userId = Globals.shared.userId;
    if (userId !== '') {
      void mangaBloc.add(
        new UpdateHistoryManga(contentBookId, content.order ?? '', content.id ?? '', userId),
      );
    }
  });

  // A neighbour is asked for by its number, always with the id of the chapter the reader was opened on.
  const moveTo = (order: string) => {
    if (order === '') return;
    const move = { event: new MangaLoadContent(bookId, chapId, order), title: 'Chương' };
    setLastLoad(move);
    load(move.event, move.title);
  };
  const retry = () => {
    if (lastLoad !== null) load(lastLoad.event, lastLoad.title);
    else loadOpened();
  };

  const content = state instanceof MangaStateLoadContentFinish ? state.content : undefined;
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="manga-content-screen">
      <SafeAreaWidget bottom>
        <View style={styles.body}>
          {content !== undefined ? (
            <MangaListWidget
              key={`${content.id ?? ''}:${content.order ?? ''}`}
              urlContent={content.url_content ?? ''}
              content={content.content ?? ''}
              directionNotifier={directionNotifier}
            />
          ) : loadFailure.failed ? (
            <View style={[styles.loading, styles.underBar]}>
              <RetryView message={CHAPTER_FAILED} onRetry={retry} testID="reader-failed" />
            </View>
          ) : (
            <View style={styles.loading} testID="reader-loading">
              <LoadingWidget size={40} />
            </View>
          )}
          <View style={styles.top}>
            <ScrollToHideWidget
              visibleHeight={READER_BAR_HEIGHT + dimension.paddingTop}
              controller={scrollController}
              directionNotifier={directionNotifier}
              duration={BARS_MS}
              child={
                <MangaAppBar title={content === undefined ? pendingTitle : (content.name ?? 'Chương')} />
              }
            />
          </View>
        </View>
        <ScrollToHideWidget
          visibleHeight={READER_BOTTOM_HEIGHT + bottomInset()}
          controller={scrollController}
          directionNotifier={directionNotifier}
          duration={BARS_MS}
          child={
            <MangaBottomSheet
              mangaBloc={mangaBloc}
              onNext={() => moveTo(nextChap.current)}
              onPrev={() => moveTo(prevChap.current)}
            />
          }
        />
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  underBar: { paddingTop: READER_BAR_HEIGHT },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
});
