import { useIsFocused } from '@react-navigation/native';
import {
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
} from '@/common/authentication/bloc/authentication_state';
import { useAuthenticationBloc } from '@/common/bloc/authentication_provider';
import { useBloc, useBlocLatest, useBlocListener, useBlocState } from '@/common/bloc/bloc_hooks';
import { useLoadFailure } from '@/common/bloc/load_failure';
import type { ItemChapterModel } from '@/common/models/item_chapter_model';
import type { ItemListModel } from '@/common/models/item_list_model';
import type { ItemReadModel } from '@/common/models/like_read_model';
import { AdsHelper } from '@/common/utils/ads_helper';
import { firstScreenPartShown } from '@/common/utils/boot_handoff';
import { useAppTheme } from '@/common/utils/dark_mode';
import { downloads } from '@/services/downloads/downloads';
import { parseDate } from '@/common/utils/formatter';
import { Debouncer } from '@/common/utils/debounce';
import { getLike, getRead } from '@/common/utils/functions';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import { highestOrder, newestFirst } from '@/common/utils/new_chapters';
import {
  libraryChanged,
  markChapters,
  noteNewest,
  noteSeen,
  readRecords,
} from '@/common/utils/reading_store';
import { Singleton } from '@/route/singleton';
import { baseAppBar } from '@/common/widgets/layout/base_app_bar_widget';
import { showModalLogin } from '@/common/widgets/modals/modal_bottom_sheet_login';
import { useSafeWidth } from '@/common/widgets/layout/safe_size';
import { ScrollController } from '@/common/utils/scroll_controller';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { ErrorScreen } from '@/common/widgets/layout/error_screen';
import { AlertWidget, alertState } from '@/common/widgets/modals/alert_widget';
import { RetryView } from '@/common/widgets/layout/retry_view';
import { MangaBloc } from '../bloc/manga_bloc';
import { allChapters, confirmDownload, nextChapters, showDownloadSheet } from '../widgets/download_sheet';
import {
  CheckHistoryManga,
  DeleteSubscribeManga,
  MangaLoadChapter,
  MangaLoadInfo,
  SaveLikeManga,
  SaveSubscribeManga,
} from '../bloc/manga_event';
import {
  MangaStateCheckHistoryFinished,
  MangaStateLikeFailed,
  MangaStateLoadChapterSuccess,
  MangaStateLoadInfoSuccess,
  MangaStateLoading,
  MangaStateSubscribeFailed,
} from '../bloc/manga_state';
import { ChapterList } from '../widgets/chapter_list';
import { type ChapterMark, showChapterMenu } from '../widgets/chapter_menu';
import { descriptionHtml, type LoadedDescription, MangaDescription } from '../widgets/manga_description';
import { HEADER_HEIGHT, MangaHeader } from '../widgets/manga_header';
import { MangaActions, MangaPageLayout } from '../widgets/manga_page_layout';

export const INFO_FAILED = 'Không tải được thông tin truyện.';
export const CHAPTERS_FAILED = 'Không tải được danh sách chương.';

/** The server's time of a mark ("yyyy-MM-dd HH:mm", local time) in milliseconds, or undefined. */
function serverTime(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  return parseDate(text, 'yyyy-MM-dd HH:mm')?.getTime();
}

/**
 * The chapter to resume ("0" for none): the server's mark when it is more than a second newer than the
 * device's, otherwise the device's. The server stamps whole minutes, so the device's own mark, saved
 * within the same minute, keeps winning over the server's copy of an earlier chapter.
 */
export function chooseResumeChapter(server: ItemReadModel, local: ItemReadModel): string {
  const serverChapter = server.chap_id ?? '0';
  const localChapter = local.chap_id ?? '0';
  const serverAt = serverTime(server.modified_date);
  const localMillis = Number(local.modified_date ?? '0');
  const localAt = (Number.isFinite(localMillis) ? localMillis : 0) + 1000;
  return serverAt !== undefined && serverAt > localAt ? serverChapter : localChapter;
}

/** Whether a summary's `subscribe` (an integer or its decimal text) says the comic is followed. */
export function isSubscribed(subscribe: unknown): boolean {
  if (typeof subscribe !== 'number' && typeof subscribe !== 'string') return false;
  const text = String(subscribe).trim();
  return /^[+-]?\d+$/.test(text) && Number(text) >= 1;
}

/** Tells the reader that a change did not go through, unless an alert (no connection) already says why. */
function failed(what: string): void {
  if (!alertState.alertShowing) AlertWidget.alertDefault(`${what}, vui lòng thử lại.`, 'Thất bại');
}

/** Runs `onVisible` each time the screen is focused with the app in the foreground. */
function useOnVisible(onVisible: () => void): void {
  const focused = useIsFocused();
  const run = useEffectEvent(onVisible);
  useEffect(() => {
    if (!focused) return undefined;
    if (AppState.currentState !== 'background') run();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') run();
    });
    return () => subscription.remove();
  }, [focused]);
}

/** The comic's page: header, chapters and description, follow and like, and the way into the reader. */
export function MangaScreen({ itemListModel }: { itemListModel?: ItemListModel }) {
  if (itemListModel?.id === undefined || itemListModel.id === '') {
    return (
      <View style={styles.page}>
        {baseAppBar('Thông tin truyện')}
        <ErrorScreen />
      </View>
    );
  }
  return <MangaScreenState itemListModel={itemListModel} />;
}

function MangaScreenState({ itemListModel }: { itemListModel: ItemListModel }) {
  const bookId = itemListModel.id ?? '';
  const theme = useAppTheme();
  const safeWidth = useSafeWidth();
  const [localPref] = useState(() => new LocalPref());
  // The chapter taps of this page share one timer. A tap still waiting when the page goes opens the reader
  // all the same.
  const [tapDebouncer] = useState(() => new Debouncer());
  const mangaBloc = useBloc(() => new MangaBloc());
  const state = useBlocState(mangaBloc);
  const [chapterScrollController] = useState(() => new ScrollController());
  const [tabIndex, setTabIndex] = useState(0);
  const [descriptionOpened, setDescriptionOpened] = useState(false);
  const selectTab = (index: number) => {
    setTabIndex(index);
    if (index === 1) setDescriptionOpened(true);
  };
  // What the holder loaded stays on the page while its other states follow.
  const info = useBlocLatest(mangaBloc, MangaStateLoadInfoSuccess);
  const loaded = useBlocLatest(mangaBloc, MangaStateLoadChapterSuccess);
  const shownModel = info?.manga ?? itemListModel;
  const chapters = useMemo(() => (loaded === undefined ? [] : newestFirst(loaded.chapters)), [loaded]);
  const description = useMemo<LoadedDescription | null>(
    () =>
      info === undefined
        ? null
        : { html: descriptionHtml(info.manga.info, theme.isDark), backgroundColor: theme.background },
    [info, theme],
  );
  const [isSub, setIsSub] = useState(false);
  const [isLike, setIsLike] = useState(false);
  const [chapterIDContinue, setChapterIDContinue] = useState('0');
  // The chapter read last, as the marks tell (taps on rows do not move it).
  const [lastReadId, setLastReadId] = useState('0');
  // The chapters read on this device, read again whenever they change (here, or in the reader).
  const [readIds, setReadIds] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    let alive = true;
    let latest = 0;
    // Not urgent: the marks change most often while the reader is open over this page. Only the latest
    // read counts.
    const read = () => {
      const ticket = ++latest;
      void readRecords().then((records) => {
        if (!alive || ticket !== latest) return;
        startTransition(() => setReadIds(new Set(records.get(bookId)?.read.keys())));
      });
    };
    read();
    const stop = libraryChanged.subscribe(read);
    return () => {
      alive = false;
      stop();
    };
  }, [bookId]);
  // A second tap before the first has rebuilt the button must not send a second like.
  const liked = useRef(false);
  const historyTicket = useRef(0);

  const infoFailure = useLoadFailure();
  const chapterFailure = useLoadFailure();
  const loadInfo = () =>
    infoFailure.track(
      mangaBloc.add(new MangaLoadInfo(bookId, itemListModel.current_episode)),
      () => mangaBloc.latest(MangaStateLoadInfoSuccess) !== undefined,
    );
  const loadChapters = () =>
    chapterFailure.track(
      mangaBloc.add(new MangaLoadChapter(bookId, itemListModel.current_episode)),
      () => mangaBloc.latest(MangaStateLoadChapterSuccess) !== undefined,
    );
  // The web page may show its own drawing of this page until the app's header and rows (or what it shows
  // for their failure) are in place: from then on the app's page shows.
  const headerShown = info !== undefined || infoFailure.failed;
  const rowsShown = chapters.length > 0 || chapterFailure.failed;
  useLayoutEffect(() => {
    if (headerShown) firstScreenPartShown('comicHeader');
  }, [headerShown]);
  useLayoutEffect(() => {
    if (rowsShown) firstScreenPartShown('chapters');
  }, [rowsShown]);
  const infoFailed = infoFailure.failed && info === undefined;
  const chaptersFailed = chapterFailure.failed && chapters.length === 0;
  // One "Thử lại" asks again for every part of the page that failed.
  const retryFailed = () => {
    if (infoFailed) loadInfo();
    if (chaptersFailed) loadChapters();
  };

  const loadOnOpen = useEffectEvent(() => {
    loadInfo();
    loadChapters();
  });

  useEffect(() => {
    let alive = true;
    getLike(bookId).then((value) => {
      if (!alive) return;
      liked.current = liked.current || value;
      setIsLike((current) => current || value);
    });
    loadOnOpen();
    AdsHelper.shared.createInterstitialAd();
    return () => {
      alive = false;
    };
  }, [bookId, mangaBloc]);

  useOnVisible(() => {
    void mangaBloc.add(new CheckHistoryManga(bookId, Globals.shared.userId));
  });

  // The reader the follow state was read for; undefined while it is not known for anyone.
  const subReadFor = useRef<string | undefined>(undefined);
  // After a sign-in or a sign-out the page shows what the server has for the reader now: the follow state
  // and the mark to resume are asked again for them.
  const authenticationBloc = useAuthenticationBloc();
  useBlocListener(authenticationBloc, (next) => {
    if (!(next instanceof AuthenticationAuthenticated || next instanceof AuthenticationUnauthenticated))
      return;
    const userId = Globals.shared.userId;
    if (subReadFor.current === userId) return;
    subReadFor.current = userId === '' ? '' : undefined;
    setIsSub(false);
    if (userId !== '') loadInfo();
    void mangaBloc.add(new CheckHistoryManga(bookId, userId));
  });

  useBlocListener(mangaBloc, (next) => {
    if (next instanceof MangaStateLoadChapterSuccess) {
      // The list may be ahead of the summaries the lists show; what it shows is no longer new to the reader.
      void noteSeen(bookId, highestOrder(next.chapters));
    } else if (next instanceof MangaStateLoadInfoSuccess) {
      void noteNewest(bookId, next.manga.current_episode);
      // The follow button starts from the summary read for the reader signed in now; the reader's taps
      // change it from there. A summary read for someone else (or for nobody known) says nothing of it.
      const userId = Globals.shared.userId;
      if (next.account === userId) {
        const onServer = userId !== '' && isSubscribed(next.manga.subscribe);
        subReadFor.current = userId;
        setIsSub(onServer);
        // A toggle made offline and not yet sent shows as made.
        if (userId !== '') {
          void mangaBloc.followPending(bookId, userId).then((pending) => {
            if (pending && subReadFor.current === userId) setIsSub(!onServer);
          });
        }
      }
    } else if (next instanceof MangaStateSubscribeFailed) {
      // Back to what the server has.
      setIsSub(next.subscribed);
      failed(next.subscribed ? 'Không bỏ theo dõi được truyện' : 'Không theo dõi được truyện');
    } else if (next instanceof MangaStateLikeFailed) {
      liked.current = false;
      setIsLike(false);
      failed('Không thích được truyện');
    } else if (next instanceof MangaStateCheckHistoryFinished) {
      const ticket = ++historyTicket.current;
      getRead(bookId).then((local) => {
        // Only the latest answer counts: an older one finishing late must not move the mark back.
        if (ticket !== historyTicket.current) return;
        const resume = chooseResumeChapter(next.mark, local);
        setChapterIDContinue(resume);
        setLastReadId(resume);
      });
    }
  });

  const openReader = useCallback(
    (chapter: ItemChapterModel) => {
      AdsHelper.shared.showInterstitialAd();
      Singleton.navigatorService.pushNamed(
        '/manga_content',
        new MangaInfoArgumentsModel(itemListModel, chapter),
      );
    },
    [itemListModel],
  );

  // The same function until the chapters change, so the summary arriving later redraws no chapter row.
  const onPressItemChapter = useCallback(
    (index: number) => {
      const chapter = chapters[index];
      if (chapter === undefined) return;
      setChapterIDContinue(chapter.id ?? '');
      tapDebouncer.debounceFunc(() => openReader(chapter));
    },
    [chapters, tapDebouncer, openReader],
  );

  // The chapters a row's menu marks: the row's own, and with it every older one (the rows below it when the
  // newest is on top).
  const onMenuChapter = useCallback(
    (index: number, isRead: boolean) => {
      const chapter = chapters[index];
      if (chapter === undefined) return;
      void showChapterMenu(
        Singleton.navigatorService.currentContext,
        chapter.name ?? '',
        isRead,
        (mark: ChapterMark) => {
          void markChapters(bookId, mark.andOlder ? chapters.slice(index) : [chapter], mark.read);
        },
      );
    },
    [chapters, bookId],
  );

  const readContinue = () => {
    let chapter = chapters.find((c) => c.id === chapterIDContinue);
    if (chapter === undefined) {
      chapter = chapters[chapters.length - 1];
      if (chapter === undefined) return;
      const id = chapter.id ?? '';
      // The marker's redraw waits for the next task: the chapter's request leaves first.
      startTransition(() => setChapterIDContinue(id));
    }
    openReader(chapter);
  };

  const onTabSub = (current: boolean) => {
    localPref.getSigned().then((signed) => {
      if (signed) {
        // A toggle sent from a state not read for this reader would flip the server the wrong way: the
        // summary is asked for them instead, and the button follows its answer.
        if (subReadFor.current !== Globals.shared.userId) {
          loadInfo();
          return;
        }
        const next = !current;
        setIsSub(next);
        const userId = Globals.shared.userId;
        void mangaBloc.add(
          next ? new SaveSubscribeManga(bookId, userId) : new DeleteSubscribeManga(bookId, userId),
        );
      } else {
        setIsSub(false);
        void showModalLogin();
      }
    });
  };

  const onTabLike = () => {
    if (liked.current) return;
    liked.current = true;
    setIsLike(true);
    void mangaBloc.add(new SaveLikeManga(bookId));
  };

  const downloadComic = useMemo(
    () => ({ bookId, name: shownModel.name ?? '', image: shownModel.image ?? '' }),
    [bookId, shownModel.name, shownModel.image],
  );
  const onDownload = () => {
    if (chapters.length === 0) return;
    void showDownloadSheet(Singleton.navigatorService.currentContext, (which) => {
      const chosen = which === 'all' ? allChapters(chapters) : nextChapters(chapters, lastReadId);
      const manager = downloads();
      const fresh = chosen.filter((chapter) => {
        const key = { bookId, chapterId: chapter.id ?? '' };
        return !manager.isStored(key) && manager.itemOf(key) === undefined;
      });
      // The comic's chapters downloaded so far tell about what one more takes.
      const kept = manager.snapshot().comics.find((comic) => comic.bookId === bookId);
      const bytesEach = kept && kept.chapters.length > 0 ? kept.bytes / kept.chapters.length : undefined;
      confirmDownload(fresh.length, bytesEach, () => void manager.enqueue(downloadComic, chosen));
    });
  };

  return (
    <MangaPageLayout
      actions={[
        <MangaActions
          key="actions"
          isSub={isSub}
          isLike={isLike}
          onTabSub={onTabSub}
          onTabLike={onTabLike}
          onDownload={onDownload}
        />,
      ]}
      header={
        infoFailed ? (
          <View style={styles.headerFailed}>
            <RetryView message={INFO_FAILED} onRetry={retryFailed} testID="manga-info-failed" />
          </View>
        ) : (
          <MangaHeader
            itemListModel={shownModel}
            // Once the summary is there it stays, also when a later load of the page fails.
            loading={state instanceof MangaStateLoading && info === undefined}
            width={safeWidth}
          />
        )
      }
      tabIndex={tabIndex}
      onSelectTab={selectTab}
      chapters={
        chaptersFailed ? (
          // With the summary failed too, the header's "Thử lại" asks for both.
          <RetryView
            message={CHAPTERS_FAILED}
            onRetry={infoFailed ? undefined : retryFailed}
            testID="chapter-list-failed"
          />
        ) : (
          <ChapterList
            bookId={bookId}
            chapters={chapters}
            loading={!(state instanceof MangaStateLoadChapterSuccess) && chapters.length === 0}
            chapterIdContinue={chapterIDContinue}
            lastReadId={lastReadId}
            readIds={readIds}
            downloadComic={downloadComic}
            onPressItem={onPressItemChapter}
            onMenuItem={onMenuChapter}
            controller={chapterScrollController}
          />
        )
      }
      // The description's page is a document of its own: made when its tab is first opened, not while the
      // chapter list is drawn.
      description={<MangaDescription description={descriptionOpened ? description : null} />}
      resume={chapterIDContinue !== '0'}
      onRead={readContinue}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  headerFailed: { height: HEADER_HEIGHT },
});
