import { type NavigationProp, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/common/bloc/bloc_hooks';
import { useLoadFailure } from '@/common/bloc/load_failure';
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import type { MangaContentModel } from '@/common/models/manga_content_model';
import { bootHandoff, firstScreenPartShown } from '@/common/utils/boot_handoff';
import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { dimension } from '@/common/utils/dimension';
import { saveRead } from '@/common/utils/functions';
import { Globals } from '@/common/utils/globals';
import { whenIdle } from '@/common/utils/code_loader';
import { useScreenAwake } from '@/common/utils/keep_awake';
import {
  flushReadingPlaces,
  loadReadingPlaces,
  readingPlace,
  recordReading,
  saveReadingPlace,
} from '@/common/utils/reading_store';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { ScrollController, type ScrollDirection } from '@/common/utils/scroll_controller';
import { useValueListenable, ValueNotifier } from '@/common/utils/value_notifier';
import { isOffline } from '@/services/connectivity';
import { localFiles, localReadAccess } from '@/services/downloads/local_content';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import type { RootStackParamList } from '@/route/route_names';
import { ErrorScreen } from '@/common/widgets/layout/error_screen';
import { RetryView } from '@/common/widgets/layout/retry_view';
import { ScrollToHideWidget } from '../widgets/scroll_to_hide_widget';
import { MangaBloc } from '../bloc/manga_bloc';
import { MangaLoadContent, MangaPrefetchContent, UpdateHistoryManga } from '../bloc/manga_event';
import { MangaStateLoadContentFinish } from '../bloc/manga_state';
import { ChapterEndCard, END_CARD_HEIGHT } from '../widgets/chapter_end_card';
import { MangaAppBar, READER_BAR_HEIGHT } from '../widgets/manga_app_bar';
import { bottomInset, MangaBottomSheet, READER_BOTTOM_HEIGHT } from '../widgets/manga_bottom_sheet';
import {
  forgetReport,
  MangaListWidget,
  type PageReport,
  showBars,
  takeReport,
} from '../widgets/manga_list_widget';

const BARS_MS = 300;

export const CHAPTER_FAILED = 'Không tải được chương.';
export const CHAPTER_NOT_DOWNLOADED = 'Chương này chưa được tải về.';

/** A chapter of at most this many pages is short: the next one is fetched as soon as its page is in. */
const SHORT_CHAPTER_PAGES = 10;
/** Past this share of the page the next chapter is fetched. */
const PREFETCH_AT = 2 / 3;
/** A page that never reports (its script could not run) still gets the next chapter fetched, this late. */
const UNREPORTED_PREFETCH_MS = 8000;

function pageCount(content: MangaContentModel): number {
  if (content.listPhoto !== undefined) return content.listPhoto.length;
  return (content.content ?? '').match(/<img\b/gi)?.length ?? 0;
}

/** How long work that follows a chapter onto the screen waits for its first frames to be drawn. */
const SETTLE_MS = 300;

/**
 * Runs `work` once the next frames have been drawn and the page is idle: a chapter made ready ahead paints
 * its pictures in the frames after the tap, and what follows it must not hold those frames back. From the
 * first frame on the work is due: until it has run it waits in `due`, where a reader leaving runs it at once.
 */
function afterPaint(due: Set<() => void>, work: () => void, dueNow = false): void {
  let done = false;
  const run = () => {
    if (!due.delete(run)) return;
    done = true;
    work();
  };
  // Work for what is on screen already is due at once.
  if (dueNow) due.add(run);
  requestAnimationFrame(() => {
    if (done) return;
    due.add(run);
    setTimeout(() => whenIdle(run, SETTLE_MS), SETTLE_MS);
  });
}

const FIRST_PAGE_KEY = 'opened';

const pageKey = (content: MangaContentModel): string => `${content.id ?? ''}:${content.order ?? ''}`;

/** Where a report puts the reader: how far through the page (0 to 1), and whether its end is on screen. */
export function readingProgress(report: PageReport): { share: number; end: boolean; seen: number } {
  const room = report.height - report.viewport;
  const share = room <= 0 ? 1 : Math.min(1, Math.max(0, report.y / room));
  return {
    share,
    end: report.y + report.viewport >= report.height - 8,
    seen: Math.min(1, (report.y + report.viewport) / report.height),
  };
}

/** The place to keep for a report: none at the top or at the end, so the chapter opens at its top then. */
export function placeOf(report: PageReport): number | undefined {
  const { end } = readingProgress(report);
  if (end || report.y < 24) return undefined;
  return report.y / report.height;
}

/** A thin line under the title bar: how far into the chapter the reader is. */
function ProgressLine({ reports }: { reports: ValueNotifier<PageReport | undefined> }) {
  const theme = useAppTheme();
  const report = useValueListenable(reports);
  const progress = report === undefined ? 0 : readingProgress(report).share;
  return (
    <View
      style={[styles.progressTrack, { backgroundColor: theme.divider }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Đã đọc"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      testID="reader-progress"
    >
      <View
        style={[
          styles.progressBar,
          {
            width: `${progress * 100}%`,
            backgroundColor: theme.isDark ? Palette.orangeAccent : Palette.deepOrange,
          },
        ]}
      />
    </View>
  );
}

/** The end card, above the bottom bar, once the end of the chapter is on screen. */
function ChapterEndSlot({
  reports,
  bottom,
  nextName,
  onNext,
}: {
  reports: ValueNotifier<PageReport | undefined>;
  bottom: number;
  nextName: string | undefined;
  onNext(): void;
}) {
  const theme = useAppTheme();
  const report = useValueListenable(reports);
  if (report === undefined || !readingProgress(report).end) return null;
  // On the app's own ground, like the bar under it: the room left under the last page is the chapter
  // page's, in whatever colour that page has.
  return (
    <View style={[styles.endCard, { bottom, backgroundColor: theme.background }]}>
      <ChapterEndCard nextName={nextName} onNext={onNext} />
    </View>
  );
}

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

function MangaContentScreenState({ args: given }: { args: MangaInfoArgumentsModel }) {
  // What the reader was opened with; the address it shows follows the chapter on screen, the reader does not
  // start again for it.
  const [args] = useState(given);
  const opened = args.itemChapterModel;
  const navigation = useNavigation<NavigationProp<RootStackParamList, '/manga_content'>>();
  const focused = useIsFocused();
  const bookId = opened.book_id ?? args.itemListModel.id ?? '';
  const chapId = opened.id ?? '';
  const theme = useAppTheme();
  const mangaBloc = useBloc(() => new MangaBloc());
  const state = useBlocState(mangaBloc);
  // The bars watch this controller, but no scrollable of the reader is attached: only the page's messages
  // (and the end of a chapter) move them.
  const [scrollController] = useState(() => new ScrollController());
  const [directionNotifier] = useState(() => new ValueNotifier<ScrollDirection>('forward'));
  const nextChap = useRef('');
  const prevChap = useRef('');
  const loadFailure = useLoadFailure();
  // A chapter that fails while the device is offline is one that was not downloaded: said so.
  const [failedOffline, setFailedOffline] = useState(false);
  useEffect(() => {
    if (!loadFailure.failed) return undefined;
    let current = true;
    void isOffline().then((offline) => current && setFailedOffline(offline));
    return () => {
      current = false;
    };
  }, [loadFailure.failed]);
  // The title the bar shows until a chapter has arrived: the opened chapter's name, then "Chương" for a
  // neighbour. (Only the first move changes it, so a move to a chapter made ready ahead costs one rebuild.)
  const [moved, setMoved] = useState(false);
  const pendingTitle = moved ? 'Chương' : (opened.name ?? 'Chương');
  // Where each chapter was left is read once; a page is made only once it is known.
  const [placesReady, setPlacesReady] = useState(false);
  // Where the page shown stands; only the views that show it follow each report, not the whole reader.
  const [reports] = useState(() => new ValueNotifier<PageReport | undefined>(undefined));
  // The next chapter, fetched ahead and made ready out of sight.
  const [ahead, setAhead] = useState<MangaContentModel | undefined>(undefined);
  // The chapter just left, kept out of sight until its successor is on screen: taking its page down in
  // the same frame would hold that frame back.
  const [leaving, setLeaving] = useState<MangaContentModel | undefined>(undefined);
  const shownContent = useRef<MangaContentModel | undefined>(undefined);
  const madeAhead = useRef<MangaContentModel | undefined>(undefined);
  const prefetchAsked = useRef('');
  const toRecord = useRef<{ key: string; run: () => void } | undefined>(undefined);
  const wasAtEnd = useRef(false);

  const mounted = useRef(true);
  const due = useRef(new Set<() => void>());
  const leavingNow = useRef(false);
  useEffect(() => {
    mounted.current = true;
    leavingNow.current = false;
    const pending = due.current;
    void loadReadingPlaces().then(() => mounted.current && setPlacesReady(true));
    return () => {
      // What a chapter already on screen still had to record is recorded as the reader leaves.
      leavingNow.current = true;
      for (const run of [...pending]) run();
      mounted.current = false;
      void flushReadingPlaces();
    };
  }, []);

  // The load on screen (sent again by "Thử lại"), the number of the chapter asked for last, and the one the
  // page's address names.
  const requestedOrder = useRef(opened.order ?? '');
  const lastEvent = useRef<MangaLoadContent | null>(null);
  const addressOrder = useRef(opened.order ?? '');

  const load = (event: MangaLoadContent) => {
    lastEvent.current = event;
    requestedOrder.current = event.order;
    // A reader waiting for a chapter, or looking at one that failed, always has the bars to leave by.
    showBars(directionNotifier);
    loadFailure.track(mangaBloc.add(event), () => mangaBloc.state instanceof MangaStateLoadContentFinish);
  };
  const loadOnOpen = useEffectEvent(() => load(new MangaLoadContent(bookId, chapId, opened.order ?? '')));

  useEffect(() => {
    loadOnOpen();
  }, [mangaBloc, bookId, chapId, opened.order]);

  // The next chapter comes through the same request "Sau" would send; it is only shown (and only then
  // marked as read) when the reader moves to it.
  const prefetchNext = () => {
    const next = nextChap.current;
    if (next === '' || prefetchAsked.current === next) return;
    prefetchAsked.current = next;
    void mangaBloc.add(new MangaPrefetchContent(bookId, chapId, next)).then(() => {
      if (prefetchAsked.current !== next) return;
      const record = mangaBloc.prefetchedContent(bookId, chapId, next);
      if (record === undefined) return;
      madeAhead.current = record;
      setAhead(record);
    });
  };

  useBlocListener(mangaBloc, (next) => {
    if (!(next instanceof MangaStateLoadContentFinish)) return;
    const content = next.content;
    const left = shownContent.current;
    shownContent.current = content;
    // Only a chapter made ready ahead replaces the one shown in the same frame; any other move showed the
    // wait in between, and the page left is gone already.
    if (left !== undefined && content === madeAhead.current && pageKey(left) !== pageKey(content)) {
      setLeaving(left);
      afterPaint(
        due.current,
        () => !leavingNow.current && setLeaving((page) => (page === left ? undefined : page)),
      );
    }
    const contentBookId = content.book_id ?? bookId;
    nextChap.current = content.next ?? '';
    prevChap.current = content.prev ?? '';
    prefetchAsked.current = '';
    wasAtEnd.current = false;
    madeAhead.current = undefined;
    setAhead(undefined);
    forgetReport(reports);
    const shownOrder = requestedOrder.current;
    // What only records the chapter waits until its pages are on screen (a page that never shows, such as
    // one the browser could not fetch, records nothing), then for the frames that draw them.
    toRecord.current = {
      key: pageKey(content),
      run: () => {
        // A reader gone before its chapter reached the screen records nothing.
        if (!mounted.current) return;
        void saveRead(contentBookId, content.id ?? '');
        void recordReading(
          new ItemListModel({
            id: contentBookId,
            name: content.nameBook ?? args.itemListModel.name,
            image: content.image ?? args.itemListModel.image,
            current_episode: content.current_episode,
          }),
          new ItemChapterModel({
            id: content.id,
            book_id: contentBookId,
            name: content.name,
            order: content.order,
          }),
        );
        const userId = Globals.shared.userId;
        if (userId !== '') {
          void mangaBloc.add(
            new UpdateHistoryManga(contentBookId, content.order ?? '', content.id ?? '', userId),
          );
        }
      },
    };
    // A chapter made ready ahead shows in the frame after the tap, and the address follows it.
    afterPaint(due.current, () => {
      if (!mounted.current) return;
      // The address names the chapter on screen the way the reader asked for it, so a reload shows it.
      if (shownOrder !== addressOrder.current && !leavingNow.current) {
        addressOrder.current = shownOrder;
        navigation.setParams({
          argument: new MangaInfoArgumentsModel(
            args.itemListModel,
            new ItemChapterModel({ id: chapId, book_id: bookId, order: shownOrder }),
          ),
        });
      }
    });
  });

  // The chapter on screen's record, made once its page says it is shown.
  const pageShown = (page: MangaContentModel) => {
    const pending = toRecord.current;
    if (pending === undefined || pending.key !== pageKey(page)) return;
    toRecord.current = undefined;
    // The writes follow the frames that paint the pages (a reader leaving at once still has them made): a
    // page just given to its frame is written into it only once the app's turn is over, and the records
    // (with the comic page redrawn under the reader) would hold it back.
    afterPaint(due.current, pending.run, true);
  };

  const content = state instanceof MangaStateLoadContentFinish ? state.content : undefined;
  // A chapter that could not be loaded is the app's to show, with its way to try again.
  useLayoutEffect(() => {
    if (loadFailure.failed) firstScreenPartShown('chapterPage');
  }, [loadFailure.failed]);
  // The first chapter shown, whose view was made before it came.
  const [firstPage] = useState(() => ({ content: undefined as MangaContentModel | undefined }));
  // The chapter opened, as drawn ahead by the web page, opens where the reader scrolled that drawing to.
  const [drawnPlace] = useState(() => ({
    key: `${chapId}:${opened.order ?? ''}`,
    at: undefined as number | undefined,
  }));
  // A phone stays awake while a chapter is on screen, and may sleep again once the reader leaves it.
  useScreenAwake('reader', content !== undefined && focused);
  const contentBookId = content?.book_id ?? bookId;
  const contentId = content?.id ?? '';

  // A page whose script never reports is not left without the next chapter.
  const prefetchUnreported = useEffectEvent(() => {
    if (reports.value === undefined) prefetchNext();
  });
  useEffect(() => {
    if (content === undefined) return undefined;
    const timer = setTimeout(prefetchUnreported, UNREPORTED_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, [content]);

  // Counted once per chapter, not on every report of a scroll.
  const shortChapter = useMemo(
    () => content !== undefined && pageCount(content) <= SHORT_CHAPTER_PAGES,
    [content],
  );
  const handleReport = (next: PageReport) => {
    // The web page may show its own drawing of the chapter until the app's page has laid out its pages.
    firstScreenPartShown('chapterPage');
    takeReport(reports, next);
    saveReadingPlace(contentBookId, contentId, placeOf(next));
    const { seen, end } = readingProgress(next);
    // A short chapter's next one is fetched once its page has been read in, so that it takes nothing from
    // the first pages' pictures; a long one's when the reader is well into it.
    if (shortChapter || seen >= PREFETCH_AT) prefetchNext();
    // Arriving at the end of the chapter brings the bars back, with the way on.
    if (end && !wasAtEnd.current) showBars(directionNotifier);
    wasAtEnd.current = end;
  };
  const reportHandler = useRef(handleReport);
  useEffect(() => {
    reportHandler.current = handleReport;
  });
  const onReport = useCallback((next: PageReport) => reportHandler.current(next), []);

  // A neighbour is asked for by its number, always with the id of the chapter the reader was opened on.
  const moveTo = (order: string) => {
    if (order === '') return;
    setMoved(true);
    load(new MangaLoadContent(bookId, chapId, order));
  };
  const retry = () => load(lastEvent.current ?? new MangaLoadContent(bookId, chapId, opened.order ?? ''));

  // Asked once, as the chapter's page is made: the drawing is taken away once that page is in place.
  const placeOfPage = (page: MangaContentModel) => {
    const stored = readingPlace(page.book_id ?? bookId, page.id ?? '');
    if (pageKey(page) !== drawnPlace.key) return stored;
    drawnPlace.at ??= bootHandoff()?.screen?.readerPlace?.();
    return drawnPlace.at ?? stored;
  };

  const topHeight = READER_BAR_HEIGHT + dimension.paddingTop;
  const bottomHeight = READER_BOTTOM_HEIGHT + bottomInset();
  const insets = { top: topHeight, bottom: bottomHeight + END_CARD_HEIGHT };
  // The chapter shown and, out of sight, the next one made ready ahead.
  const pages: MangaContentModel[] = [];
  // In the order they were made: a page moved among its siblings would load again.
  if (
    placesReady &&
    leaving !== undefined &&
    (content === undefined || pageKey(leaving) !== pageKey(content))
  ) {
    pages.push(leaving);
  }
  if (placesReady && content !== undefined) pages.push(content);
  if (placesReady && ahead !== undefined && (content === undefined || pageKey(ahead) !== pageKey(content))) {
    pages.push(ahead);
  }
  // The view of the chapter opened is made as the reader opens, before the chapter arrives, so its frame
  // is loaded by then; the chapter goes into that same view.
  if (content !== undefined) firstPage.content ??= content;
  const first = firstPage.content;
  // Where the view made before its chapter stands (in the same list as the pages, so that it is the same
  // view once its chapter is among them).
  const slots: (MangaContentModel | undefined)[] = (first === undefined ? !loadFailure.failed : !placesReady)
    ? [undefined, ...pages]
    : pages;
  const nextName =
    content?.next !== undefined && content.next !== ''
      ? (ahead?.name ?? `Chương ${content.next}`)
      : undefined;

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="manga-content-screen">
      <SafeAreaWidget bottom>
        <View style={styles.body}>
          {slots.map((page) =>
            page === undefined ? (
              <MangaListWidget
                key={FIRST_PAGE_KEY}
                waiting
                active={false}
                urlContent=""
                content=""
                directionNotifier={directionNotifier}
                insets={insets}
              />
            ) : (
              <MangaListWidget
                key={page === first ? FIRST_PAGE_KEY : pageKey(page)}
                active={page === content}
                urlContent={page.url_content ?? ''}
                content={page.content ?? ''}
                directionNotifier={directionNotifier}
                insets={insets}
                place={placeOfPage(page)}
                readAccess={localReadAccess(page)}
                files={localFiles(page)}
                backgroundColor={theme.background}
                onReport={onReport}
                onShown={() => pageShown(page)}
              />
            ),
          )}
          {content !== undefined ? null : loadFailure.failed ? (
            <View style={[styles.loading, { paddingTop: topHeight, paddingBottom: bottomHeight }]}>
              <RetryView
                message={failedOffline ? CHAPTER_NOT_DOWNLOADED : CHAPTER_FAILED}
                onRetry={retry}
                testID="reader-failed"
              />
            </View>
          ) : (
            <View style={styles.loading} testID="reader-loading">
              <LoadingWidget size={40} />
            </View>
          )}
          {content !== undefined ? (
            <ChapterEndSlot
              reports={reports}
              bottom={bottomHeight}
              nextName={nextName}
              onNext={() => moveTo(nextChap.current)}
            />
          ) : null}
          <View style={styles.top}>
            <ScrollToHideWidget
              visibleHeight={topHeight}
              controller={scrollController}
              directionNotifier={directionNotifier}
              duration={BARS_MS}
              child={
                <MangaAppBar title={content === undefined ? pendingTitle : (content.name ?? 'Chương')} />
              }
            />
            {content !== undefined ? <ProgressLine reports={reports} /> : null}
          </View>
          <View style={styles.bottom}>
            <ScrollToHideWidget
              visibleHeight={bottomHeight}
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
          </View>
        </View>
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  endCard: { position: 'absolute', left: 0, right: 0 },
  progressTrack: { height: 3, width: '100%' },
  progressBar: { height: 3 },
});
