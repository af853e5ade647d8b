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
import { Singleton } from '@/route/singleton';
import type {
  ComicDownloads,
  DownloadSnapshot,
  Halt,
  QueueItem,
} from '@/services/downloads/download_manager';
import { downloads } from '@/services/downloads/downloads';

export const CLEAR_ALL = 'Xóa tất cả bản tải';

const HALT_TEXT: Record<Halt, string> = {
  paused: 'Đã tạm dừng tải.',
  wifi: 'Đang chờ Wi-Fi để tải (Chỉ tải qua Wi-Fi đang bật).',
  offline: 'Đang chờ kết nối mạng để tải.',
  full: 'Bộ nhớ đã đầy: hàng đợi tải đã dừng.',
  limit: 'Đã đạt giới hạn bộ nhớ tải về: hàng đợi tải đã dừng.',
};

/** "Đã dùng 12 MB / 2 GB", or without the limit when the platform says none. */
export function storageText(snapshot: Pick<DownloadSnapshot, 'usedBytes' | 'limitBytes'>): string {
  const used = `Đã dùng ${formatBytes(snapshot.usedBytes)}`;
  return snapshot.limitBytes === undefined ? used : `${used} / ${formatBytes(snapshot.limitBytes)}`;
}

function QueueRow({ item }: { item: QueueItem }) {
  const theme = useAppTheme();
  const accent = theme.isDark ? Palette.orangeAccent : Palette.deepOrange;
  const share = item.total > 0 ? item.done / item.total : 0;
  const manager = downloads();
  const paused = item.state === 'paused' || item.state === 'failed';
  const stateText =
    item.state === 'failed'
      ? 'Lỗi'
      : item.state === 'paused'
        ? 'Tạm dừng'
        : item.state === 'queued'
          ? 'Đang chờ'
          : '';
  return (
    <View style={[styles.queueRow, { borderBottomColor: theme.divider }]} testID={`queue-${item.chapterId}`}>
      <View style={styles.queueText}>
        <AppText style={styles.queueTitle} numberOfLines={1}>
          {item.bookName} · {item.name}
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
        <AppText style={[styles.small, { color: theme.textSecondary }]}>
          {item.total > 0 ? `${item.done}/${item.total} trang` : ''}
          {stateText !== '' ? `${item.total > 0 ? ' · ' : ''}${stateText}` : ''}
        </AppText>
      </View>
      <IconButton
        icon={paused ? 'play_arrow' : 'pause'}
        label={paused ? `Tiếp tục ${item.name}` : `Tạm dừng ${item.name}`}
        onPress={() => void (paused ? manager.resume(item) : manager.pause(item))}
        color={theme.icon}
        testID={`queue-toggle-${item.chapterId}`}
      />
      <IconButton
        icon="close"
        label={`Hủy ${item.name}`}
        onPress={() => void manager.cancel(item)}
        color={theme.icon}
        testID={`queue-cancel-${item.chapterId}`}
      />
    </View>
  );
}

function ComicRow({ comic }: { comic: ComicDownloads }) {
  const theme = useAppTheme();
  const manager = downloads();
  const sizeLine = `${comic.chapters.length} chương · ${formatBytes(comic.bytes)}`;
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
  const theme = useAppTheme();
  const snapshot = useDownloads();
  const manager = downloads();
  const haltedByReader = snapshot.halt === 'paused' || snapshot.halt === 'full' || snapshot.halt === 'limit';
  const ink = theme.isDark ? Palette.white : Palette.black87;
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
                <Pressable
                  onPress={() => void (haltedByReader ? manager.resumeAll() : manager.pauseAll())}
                  accessibilityRole="button"
                  style={styles.allButton}
                  testID="downloads-toggle-all"
                >
                  <AppText
                    style={[
                      styles.allText,
                      { color: theme.isDark ? Palette.orangeAccent : Palette.deepOrange },
                    ]}
                  >
                    {haltedByReader ? 'Tiếp tục tất cả' : 'Tạm dừng tất cả'}
                  </AppText>
                </Pressable>
              </View>
              {snapshot.queue.map((item) => (
                <QueueRow key={`${item.bookId}/${item.chapterId}`} item={item} />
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
