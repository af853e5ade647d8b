/*
 * Draws the downloads page from a single snapshot: storage used, why the queue stands still, the
 * queue grouped by comic, and the comics already kept. The screen reads the snapshot through a
 * hook and passes its parts down as props. Taps go the other way, to the download manager, and
 * their promises are not awaited, so a result shows up here through a later snapshot. Cancelling
 * the whole queue, removing a comic and clearing everything ask first; cancelling one row or one
 * comic's queue and removing one chapter act at once.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatBytes, useDownloads } from '@/common/bloc/downloads_hooks';
import { ItemListModel } from '@/common/models/item_list_model';
import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { contentLabel } from '@/common/widgets/layout/a11y_props';
import { AppText } from '@/common/widgets/layout/app_text';
import { baseAppBar, IconButton } from '@/common/widgets/layout/base_app_bar_widget';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { CoverImage } from '@/common/widgets/lists/container_item_list';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { useSteadyPress } from '@/common/utils/steady_press';
import { Singleton } from '@/route/singleton';
import type {
  ComicDownloads,
  DownloadSnapshot,
  Halt,
  QueueItem,
} from '@/services/downloads/download_manager';
import { downloads } from '@/services/downloads/downloads';

/**
 * Used for the button at the foot of the page and for the confirmation it opens, so the two share
 * their wording.
 */
export const CLEAR_ALL = 'Xóa tất cả bản tải';

/**
 * Typed by Halt, so a new halt reason without a text here fails to compile. The screen shows the
 * text only while the queue has rows.
 */
const HALT_TEXT: Record<Halt, string> = {
  paused: 'Đã tạm dừng tải.',
  wifi: 'Đang chờ Wi-Fi để tải (Chỉ tải qua Wi-Fi đang bật).',
  offline: 'Đang chờ kết nối mạng để tải.',
  full: 'Bộ nhớ đã đầy: hàng đợi tải đã dừng. Xóa bớt bản tải hoặc giải phóng bộ nhớ máy, hàng đợi sẽ tự tải tiếp.',
  limit:
    'Đã đạt giới hạn bộ nhớ tải về: hàng đợi tải đã dừng. Xóa bớt bản tải hoặc nâng giới hạn, hàng đợi sẽ tự tải tiếp.',
};

/**
 * The keys are more than labels: queueActions returns them, the screen maps them to handlers, and
 * the buttons' test ids are built from them.
 */
export const QUEUE_ACTIONS = {
  pauseAll: 'Tạm dừng tất cả',
  resumeAll: 'Tiếp tục tất cả',
  retryAll: 'Thử lại tất cả',
  cancelAll: 'Hủy tất cả',
} as const;

/**
 * A downloading row has no word of its own because the bar and the page count already show it.
 * QueueRow tests for the empty string to leave out the separator as well.
 */
const STATE_TEXT: Record<QueueItem['state'], string> = {
  failed: 'Lỗi',
  paused: 'Tạm dừng',
  queued: 'Đang chờ',
  downloading: '',
};

/** A text button of the queue's header; one tap, one action, whatever the header shows next. */
function QueueAction({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  const theme = useAppTheme();
  // The label is passed as the value to watch: the same mounted button can turn from pausing into
  // resuming, and that change must be noticed so a second tap does not trigger the new action by
  // accident.
  const press = useSteadyPress(onPress, label);
  return (
    <Pressable onPress={press} accessibilityRole="button" style={styles.allButton} testID={testID}>
      <AppText style={[styles.allText, { color: theme.isDark ? Palette.orangeAccent : Palette.deepOrange }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** What the queue's header offers, from the rows' own states: the header and the rows say one thing. */
export function queueActions(
  snapshot: Pick<DownloadSnapshot, 'queue' | 'halt'>,
): (keyof typeof QUEUE_ACTIONS)[] {
  // True when at least one row is in one of the given states; an empty queue gives false, which
  // leaves just cancelAll.
  const has = (...states: QueueItem['state'][]) => snapshot.queue.some((item) => states.includes(item.state));
  // Only these two halts change the choice below. The others, such as waiting for Wi-Fi, leave it
  // to the row states.
  const noRoom = snapshot.halt === 'full' || snapshot.halt === 'limit';
  const actions: (keyof typeof QUEUE_ACTIONS)[] = [];
  // Pause and resume exclude each other, and pause wins: one downloading and one paused row give
  // pauseAll. When there is no room, queued rows count as stopped, so two queued rows with halt
  // 'full' give resumeAll and then cancelAll.
  if (has('queued', 'downloading') && !noRoom) actions.push('pauseAll');
  else if (has('paused') || (noRoom && has('queued'))) actions.push('resumeAll');
  // Independent of the choice above: two failed rows match neither branch and give retryAll,
  // cancelAll.
  if (has('failed')) actions.push('retryAll');
  // Added without a condition, even for an empty queue; the screen hides the whole header in that
  // case. The order of pushes is the order of the buttons.
  actions.push('cancelAll');
  return actions;
}

/** The queue's rows by comic, each comic where its first chapter was queued. */
function byComic(queue: readonly QueueItem[]): { bookId: string; name: string; items: QueueItem[] }[] {
  // A Map keeps the order in which keys were first added, and setting an existing key does not
  // move it. Chapters queued for comics A, B, A therefore give A with two items, then B.
  const groups = new Map<string, { bookId: string; name: string; items: QueueItem[] }>();
  for (const item of queue) {
    // The heading takes its name from the comic's first row; later rows only add to the items, in
    // queue order.
    const group = groups.get(item.bookId) ?? { bookId: item.bookId, name: item.bookName, items: [] };
    group.items.push(item);
    groups.set(item.bookId, group);
  }
  return [...groups.values()];
}

/** "Đã dùng 12 MB / 2 GB", or without the limit when the platform says none. */
export function storageText(snapshot: Pick<DownloadSnapshot, 'usedBytes' | 'limitBytes'>): string {
  const used = `Đã dùng ${formatBytes(snapshot.usedBytes)}`;
  // Only undefined drops the second half; a limit of zero would still be printed.
  return snapshot.limitBytes === undefined ? used : `${used} / ${formatBytes(snapshot.limitBytes)}`;
}

/**
 * One chapter in the queue, with its progress and two buttons. The place is its position on the
 * page, counted with the comic headings: a heading at 0 and its rows at 1 and 2 put the next
 * heading at 3. When row 1 goes, the row at 2 is drawn with place 1, and that change makes its
 * buttons wait.
 */
function QueueRow({ item, place }: { item: QueueItem; place: number }) {
  const theme = useAppTheme();
  const accent = theme.isDark ? Palette.orangeAccent : Palette.deepOrange;
  // A total of zero would divide by zero, so such a row gets an empty bar and no page count. With
  // 3 of 12 pages done the share is 0.25 and the bar is 25% wide.
  const share = item.total > 0 ? item.done / item.total : 0;
  const manager = downloads();
  // A failed row is grouped with the paused ones because the same resume call restarts both. Only
  // the icon and the spoken label tell them apart.
  const paused = item.state === 'paused' || item.state === 'failed';
  const stateText = STATE_TEXT[item.state];
  // A row that moved (one above it went) waits a moment before its buttons take a tap.
  const toggle = useSteadyPress(
    () => void (paused ? manager.resume(item) : manager.pause(item)),
    String(place),
  );
  // Watches the same place as the toggle, so both buttons of a moved row hold back together. There
  // is no confirmation, which makes that wait the guard against cancelling the neighbour.
  const cancel = useSteadyPress(() => void manager.cancel(item), String(place));
  return (
    <View style={[styles.queueRow, { borderBottomColor: theme.divider }]} testID={`queue-${item.chapterId}`}>
      <View style={styles.queueText}>
        <AppText style={styles.queueTitle} numberOfLines={1}>
          {item.name}
        </AppText>
        <View
          style={[styles.track, { backgroundColor: theme.divider }]}
          accessibilityRole="progressbar"
          accessibilityLabel={`Tiến độ ${item.name}`}
          aria-valuemin={0}
          aria-valuemax={item.total}
          aria-valuenow={item.done}
        >
          <View style={[styles.bar, { width: `${share * 100}%`, backgroundColor: accent }]} />
        </View>
        <AppText
          style={[styles.small, { color: theme.textSecondary }]}
          testID={`queue-state-${item.chapterId}`}
        >
          {item.total > 0 ? `${item.done}/${item.total} trang` : ''}
          {stateText !== '' ? `${item.total > 0 ? ' · ' : ''}${stateText}` : ''}
        </AppText>
      </View>
      <IconButton
        icon={item.state === 'failed' ? 'refresh' : paused ? 'play_arrow' : 'pause'}
        label={
          item.state === 'failed'
            ? `Thử tải lại ${item.name}`
            : paused
              ? `Tiếp tục ${item.name}`
              : `Tạm dừng ${item.name}`
        }
        onPress={toggle}
        color={theme.icon}
        testID={`queue-toggle-${item.chapterId}`}
      />
      <IconButton
        icon="close"
        label={`Hủy ${item.name}`}
        onPress={cancel}
        color={theme.icon}
        testID={`queue-cancel-${item.chapterId}`}
      />
    </View>
  );
}

/** A comic's part of the queue: its name, with a way to cancel all of its chapters when there are several. */
function QueueComic({
  bookId,
  name,
  count,
  place,
}: {
  bookId: string;
  name: string;
  /**
   * Counts the comic's rows in whatever state they are. With a single row no button is drawn here,
   * since that row's own cancel button does the job.
   */
  count: number;
  /**
   * Comes from the same counter as the rows' places, so a heading that shifts also holds its
   * button back for a moment.
   */
  place: number;
}) {
  const theme = useAppTheme();
  // Goes by the comic's id, so the rows themselves are not needed here.
  const cancel = useSteadyPress(() => void downloads().cancelComic(bookId), String(place));
  return (
    <View style={styles.queueComic} testID={`queue-comic-${bookId}`}>
      <AppText style={[styles.queueComicName, { color: theme.textSecondary }]} numberOfLines={1}>
        {name}
      </AppText>
      {count > 1 ? (
        <Pressable
          onPress={cancel}
          accessibilityRole="button"
          accessibilityLabel={`Hủy ${count} chương đang chờ của ${name}`}
          style={styles.allButton}
          testID={`queue-cancel-comic-${bookId}`}
        >
          <AppText style={[styles.allText, { color: theme.textSecondary }]}>Hủy {count} chương</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A comic that has chapters on the device: its head opens the comic's page, and the chapters are
 * listed below with a remove button each.
 */
function ComicRow({ comic }: { comic: ComicDownloads }) {
  const theme = useAppTheme();
  const manager = downloads();
  // Goes into both the visible line and the spoken label, so the two cannot drift apart.
  const sizeLine = `${comic.chapters.length} chương · ${formatBytes(comic.bytes)}`;
  // The comic's page is given a model built from what the snapshot holds, which is just the id,
  // name and cover.
  const open = () =>
    Singleton.navigatorService.pushNamed(
      '/manga',
      new ItemListModel({ id: comic.bookId, name: comic.name, image: comic.image }),
    );
  return (
    <View style={[styles.comic, { borderBottomColor: theme.divider }]} testID={`downloaded-${comic.bookId}`}>
      <View style={styles.comicHead}>
        <Pressable
          onPress={open}
          accessibilityRole="button"
          // Named by all it shows: the name, the chapters kept and their size.
          {...contentLabel(`${comic.name}, ${sizeLine}`)}
          style={styles.comicOpen}
          testID={`downloaded-open-${comic.bookId}`}
        >
          <CoverImage image={comic.image} width={54} height={72} radius={6} placeholderSize={32} />
          <View style={styles.comicText}>
            <AppText style={styles.comicName} numberOfLines={2}>
              {comic.name}
            </AppText>
            <AppText style={[styles.small, { color: theme.textSecondary }]}>{sizeLine}</AppText>
          </View>
        </Pressable>
        <IconButton
          icon="delete_forever"
          label={`Xóa ${comic.name}`}
          onPress={() =>
            AlertWidget.alertConfirm(`Xóa các chương đã tải của "${comic.name}"?`, 'Xóa bản tải', () => {
              // Runs from the confirmation's callback, so the tap on the icon alone deletes
              // nothing. The single-chapter buttons below have no such step.
              void manager.removeComic(comic.bookId);
            })
          }
          color={theme.icon}
          testID={`downloaded-remove-${comic.bookId}`}
        />
      </View>
      {comic.chapters.map((chapter) => (
        <View
          key={chapter.chapterId}
          style={styles.chapterRow}
          testID={`downloaded-chapter-${chapter.chapterId}`}
        >
          <AppText style={styles.chapterName} numberOfLines={1}>
            {chapter.name}
          </AppText>
          <IconButton
            icon="close"
            label={`Xóa ${chapter.name}`}
            onPress={() => void manager.removeChapter(chapter)}
            color={theme.textSecondary}
            testID={`downloaded-remove-chapter-${chapter.chapterId}`}
          />
        </View>
      ))}
    </View>
  );
}

/** The downloads: the queue first, then the downloaded comics, with the storage they use. */
export function DownloadsScreen() {
  // Places are handed out while the page is being rendered, with each heading taking its number
  // before its rows. The headings and rows therefore have to be created in the order they appear
  // on screen.
  const theme = useAppTheme();
  const snapshot = useDownloads();
  const manager = downloads();
  // Worked out again from each snapshot, so the header follows the rows without any state of its
  // own.
  const actions = queueActions(snapshot);
  // Typed over every key of QUEUE_ACTIONS, so an action added there without a handler does not
  // compile.
  const run: Record<keyof typeof QUEUE_ACTIONS, () => void> = {
    pauseAll: () => void manager.pauseAll(),
    resumeAll: () => void manager.resumeAll(),
    retryAll: () => void manager.retryAll(),
    cancelAll: () =>
      AlertWidget.alertConfirm('Hủy mọi chương đang chờ tải?', QUEUE_ACTIONS.cancelAll, () => {
        // The other three actions can be undone from the same header, while this one drops the
        // queue, hence the question first.
        void manager.cancelAll();
      }),
  };
  // Each row's place on screen, comic names included, so a row knows when it moved.
  let place = 0;
  const ink = theme.isDark ? Palette.white : Palette.black87;
  // Waits for the snapshot to be ready; otherwise the "nothing downloaded" text could show while
  // the lists are merely not filled yet.
  const empty = snapshot.ready && snapshot.queue.length === 0 && snapshot.comics.length === 0;
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="downloads-screen">
      {baseAppBar('Đã tải')}
      <SafeAreaWidget bottom>
        <ScrollView contentContainerStyle={styles.content}>
          <AppText style={[styles.storage, { color: theme.textSecondary }]} testID="downloads-storage">
            {storageText(snapshot)}
          </AppText>
          {snapshot.halt !== undefined && snapshot.queue.length > 0 ? (
            <AppText style={[styles.halt, { color: theme.textSecondary }]} testID="downloads-halt">
              {HALT_TEXT[snapshot.halt]}
            </AppText>
          ) : null}
          {snapshot.queue.length > 0 ? (
            <>
              <View style={styles.sectionHead}>
                <AppText style={[styles.section, { color: ink }]}>Hàng đợi</AppText>
                <View style={styles.actions}>
                  {actions.map((action, slot) => (
                    // By place: a button whose label changes under the finger stays the same button.
                    <QueueAction
                      key={slot}
                      label={QUEUE_ACTIONS[action]}
                      onPress={run[action]}
                      testID={`downloads-${action}`}
                    />
                  ))}
                </View>
              </View>
              {byComic(snapshot.queue).map((group) => (
                <View key={group.bookId}>
                  <QueueComic
                    bookId={group.bookId}
                    name={group.name}
                    count={group.items.length}
                    place={place++}
                  />
                  {group.items.map((item) => (
                    <QueueRow key={item.chapterId} item={item} place={place++} />
                  ))}
                </View>
              ))}
            </>
          ) : null}
          {snapshot.comics.length > 0 ? (
            <AppText style={[styles.section, styles.sectionAlone, { color: ink }]}>Truyện đã tải</AppText>
          ) : null}
          {snapshot.comics.map((comic) => (
            <ComicRow key={comic.bookId} comic={comic} />
          ))}
          {empty ? (
            <AppText style={[styles.empty, { color: theme.textSecondary }]} testID="downloads-empty">
              Chưa có chương nào được tải về.
            </AppText>
          ) : null}
          {snapshot.comics.length > 0 || snapshot.queue.length > 0 ? (
            <Pressable
              onPress={() =>
                AlertWidget.alertConfirm('Xóa mọi chương đã tải và hàng đợi?', CLEAR_ALL, () => {
                  // Covers the queue as well as the finished chapters, as the question says, which
                  // is why the button appears when either list has something in it.
                  void manager.removeAll();
                })
              }
              accessibilityRole="button"
              style={[styles.clear, { borderColor: theme.divider }]}
              testID="downloads-clear-all"
            >
              <AppText
                style={[styles.clearText, { color: theme.isDark ? Palette.redAccent : Palette.red800 }]}
              >
                {CLEAR_ALL}
              </AppText>
            </Pressable>
          ) : null}
        </ScrollView>
      </SafeAreaWidget>
    </View>
  );
}

/**
 * Some values depend on each other. The chapter rows' left padding of 66 is the cover's width of
 * 54 plus the gap of 12, which lines chapter names up with the comic's name, so a change to the
 * cover size has to be carried over. The header's actions may shrink and wrap, so three long
 * labels go onto a second line instead of running off the screen. The track clips its bar to keep
 * the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  storage: { fontSize: 13, paddingHorizontal: 16, paddingTop: 12 },
  halt: { fontSize: 13, paddingHorizontal: 16, paddingTop: 6 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  section: { fontSize: 15, fontWeight: '700' },
  sectionAlone: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 4 },
  allButton: { minHeight: 36, justifyContent: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: 14,
    flexShrink: 1,
  },
  queueComic: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  queueComicName: { flex: 1, fontSize: 13, fontWeight: '600' },
  allText: { fontSize: 13, fontWeight: '600' },
  queueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  queueText: { flex: 1, gap: 6 },
  queueTitle: { fontSize: 14 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4 },
  small: { fontSize: 12 },
  comic: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  comicHead: { flexDirection: 'row', alignItems: 'center' },
  comicOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  comicText: { flex: 1, gap: 4 },
  comicName: { fontSize: 15, fontWeight: '600' },
  chapterRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 66, minHeight: 36 },
  chapterName: { flex: 1, fontSize: 13 },
  empty: { fontSize: 14, textAlign: 'center', paddingTop: 48 },
  clear: {
    marginHorizontal: 16,
    marginTop: 24,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { fontSize: 14, fontWeight: '600' },
});
