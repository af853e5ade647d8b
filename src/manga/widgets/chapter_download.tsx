import { Pressable, StyleSheet } from 'react-native';

import { useDownloadValue } from '@/common/bloc/downloads_hooks';
import type { ItemChapterModel } from '@/common/models/item_chapter_model';
import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { useSteadyPress } from '@/common/utils/steady_press';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { Circle, Svg } from '@/common/widgets/layout/svg_parts';
import { downloadLabel } from './chapter_row_text';
import type { DownloadSnapshot, QueueItem } from '@/services/downloads/download_manager';
import { downloads } from '@/services/downloads/downloads';

export interface DownloadComic {
  readonly bookId: string;
  readonly name: string;
  readonly image: string;
}

const RING = 22;
const RADIUS = 9;
const LENGTH = 2 * Math.PI * RADIUS;

/** A ring filled as far as the chapter's pages are in. */
export function ProgressRing({ share, color, track }: { share: number; color: string; track: string }) {
  const clamped = Math.min(1, Math.max(0, share));
  return (
    <Svg width={RING} height={RING} viewBox="0 0 24 24" testID="download-ring">
      <Circle cx={12} cy={12} r={RADIUS} stroke={track} strokeWidth={2.5} fill="none" />
      <Circle
        cx={12}
        cy={12}
        r={RADIUS}
        stroke={color}
        strokeWidth={2.5}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${LENGTH * clamped} ${LENGTH}`}
        transform="rotate(-90 12 12)"
      />
    </Svg>
  );
}

/** The chapter's download as one text ("stored", "downloading:3:8", "none"), so a row redraws only on its own change. */
function rowState(snapshot: DownloadSnapshot, bookId: string, chapterId: string): string {
  const comic = snapshot.comics.find((each) => each.bookId === bookId);
  if (comic?.chapters.some((c) => c.chapterId === chapterId)) return 'stored';
  const item = snapshot.queue.find((each) => each.bookId === bookId && each.chapterId === chapterId);
  return item === undefined ? 'none' : `${item.state}:${item.done}:${item.total}`;
}

/** What the control says of its chapter, beside its label. */
export function downloadStateText(
  stored: boolean,
  item: Pick<QueueItem, 'state' | 'done' | 'total'> | undefined,
): string {
  if (stored) return 'Đã tải';
  if (item === undefined) return 'Chưa tải';
  switch (item.state) {
    case 'downloading':
      return item.total > 0
        ? `Đang tải ${Math.round((item.done / item.total) * 100)}% (${item.done}/${item.total} trang)`
        : 'Đang tải';
    case 'queued':
      return 'Đang chờ';
    case 'paused':
      return 'Tạm dừng';
    case 'failed':
      return 'Lỗi';
  }
}

/** The control's name: what a tap on it does to its chapter (a downloaded one, nothing: it says so). */
export function downloadActionLabel(
  chapter: Pick<ItemChapterModel, 'name' | 'order'>,
  stored: boolean,
  item: Pick<QueueItem, 'state'> | undefined,
): string {
  const which = (chapter.name ?? chapter.order ?? '').trim();
  if (stored) return `Đã tải ${which}`.trim();
  switch (item?.state) {
    case undefined:
      return downloadLabel(chapter);
    case 'queued':
    case 'downloading':
      return `Tạm dừng tải ${which}`.trim();
    case 'paused':
      return `Tiếp tục tải ${which}`.trim();
    case 'failed':
      return `Thử tải lại ${which}`.trim();
  }
}

/** The chapter row's download control: download, then its queue place, progress, check, or retry. */
export function ChapterDownload({ comic, chapter }: { comic: DownloadComic; chapter: ItemChapterModel }) {
  const theme = useAppTheme();
  const key = { bookId: comic.bookId, chapterId: chapter.id ?? '' };
  // The row follows its own chapter only: a page arriving for another chapter does not draw it again.
  const shown = useDownloadValue((snapshot) => rowState(snapshot, key.bookId, key.chapterId));
  const [state, doneText = '0', totalText = '0'] = shown.split(':');
  const stored = state === 'stored';
  const item =
    state === 'queued' || state === 'downloading' || state === 'paused' || state === 'failed'
      ? { state: state as QueueItem['state'], done: Number(doneText), total: Number(totalText) }
      : undefined;
  const accent = theme.isDark ? Palette.orangeAccent : Palette.deepOrange;
  // One tap, one action: the second tap of a double tap lands on the control the first one changed.
  const onPress = useSteadyPress(() => {
    const manager = downloads();
    if (stored) return;
    if (item === undefined) void manager.enqueue(comic, [chapter]);
    else if (item.state === 'failed' || item.state === 'paused') void manager.resume(key);
    else void manager.pause(key);
  });
  let icon;
  if (stored) icon = <AppIcon name="download_done" size={20} color={accent} />;
  else if (item?.state === 'downloading')
    icon = (
      <ProgressRing
        share={item.total > 0 ? item.done / item.total : 0}
        color={accent}
        track={theme.divider}
      />
    );
  else if (item?.state === 'queued') icon = <AppIcon name="schedule" size={20} color={theme.textSecondary} />;
  else if (item?.state === 'paused') icon = <AppIcon name="pause" size={20} color={theme.textSecondary} />;
  else if (item?.state === 'failed') icon = <AppIcon name="refresh" size={20} color={Palette.red} />;
  else icon = <AppIcon name="download" size={20} color={theme.icon} />;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={downloadActionLabel(chapter, stored, item)}
      accessibilityValue={{ text: downloadStateText(stored, item) }}
      accessibilityState={{ disabled: stored }}
      style={styles.control}
      testID={`chapter-download-${chapter.id ?? ''}`}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { width: 36, height: 36, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
});
