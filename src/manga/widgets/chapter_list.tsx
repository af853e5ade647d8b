import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { ItemChapterModel } from '@/common/models/item_chapter_model';
import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppText, quicksandFamily } from '@/common/widgets/layout/app_text';
import { contentLabel, currentItemProps } from '@/common/widgets/layout/a11y_props';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import type { ScrollController } from '@/common/utils/scroll_controller';
import { keepOldestFirst, useOldestFirst } from '@/common/utils/chapter_order';
import {
  chapterDate,
  chapterNumber,
  chapterRowLabel,
  GO_TO_FROM,
  goToPlaceholder,
  LAST_READ_LABEL,
  noSuchChapter,
  ROW_HEIGHT,
} from './chapter_row_text';
import { rowMenuProps } from './row_menu_props';
import { ChapterDownload, type DownloadComic } from './chapter_download';

export function chapterKey(chapter: ItemChapterModel, index: number): string {
  return `${chapter.id ?? '@!@0'}${index}`;
}

export { GO_TO_FROM, LAST_READ_LABEL, ROW_HEIGHT };

/**
 * The row of chapter number `number` (counted from the oldest, as the rows show it) in a list of `count`
 * shown newest first, or undefined when there is no such chapter.
 */
export function rowOfNumber(text: string, count: number): number | undefined {
  if (!/^\s*\d{1,6}\s*$/.test(text)) return undefined;
  const number = Number(text);
  return number >= 1 && number <= count ? count - number : undefined;
}

/** How much of a read chapter's row shows through: dimmed, still easy to read. */
export const READ_ROW_OPACITY = 0.5;

/**
 * One chapter row: its number counted from the bottom, its name and its date; the resume row stands out, a
 * chapter read is dimmed. A long press (a right click or the menu key in a browser) opens its menu.
 */
/** One chapter row; drawn again only when its own props change, so a mark moving redraws two rows. */
export const ItemChapter = memo(function ItemChapter({
  chapter,
  index,
  count,
  highlighted,
  lastRead = false,
  read = false,
  downloadComic,
  onPress,
  onMenu,
}: {
  chapter: ItemChapterModel;
  index: number;
  count: number;
  highlighted: boolean;
  /** The chapter the reader read last: it carries a mark of its own. */
  lastRead?: boolean;
  /** A chapter the reader has read. */
  read?: boolean;
  /** The comic the row's chapter belongs to, for the download control at the row's end. */
  downloadComic?: DownloadComic;
  onPress(index: number): void;
  /** A long press or right click on the row; `read` is whether the row shows its chapter read. */
  onMenu?(index: number, read: boolean): void;
}) {
  const theme = useAppTheme();
  const accent = theme.isDark ? Palette.orangeAccent : Palette.deepOrange;
  const tint = theme.isDark ? 'rgba(255,171,64,0.14)' : 'rgba(255,87,34,0.08)';
  // The row to resume keeps its highlight, read or not.
  const textStyle = highlighted ? [styles.highlightText, { color: accent }] : read ? styles.read : undefined;
  const number = chapterNumber(index, count);
  const name = chapter.name ?? '';
  const date = chapterDate(chapter.created);
  const row = (
    <Pressable
      onPress={() => onPress(index)}
      {...(onMenu === undefined ? {} : rowMenuProps(() => onMenu(index, read)))}
      accessibilityRole="button"
      {...contentLabel(chapterRowLabel(number, name, date, lastRead))}
      {...currentItemProps(highlighted)}
      style={
        downloadComic === undefined
          ? [
              styles.row,
              styles.line,
              { borderBottomColor: theme.divider },
              highlighted && { backgroundColor: tint },
            ]
          : styles.row
      }
      testID={`chapter-row-${index}`}
    >
      <AppText style={[styles.number, textStyle]}>{number}</AppText>
      <AppText style={[styles.name, textStyle]} numberOfLines={1}>
        {name}
      </AppText>
      {lastRead ? (
        <AppText style={[styles.badge, { color: accent, borderColor: accent }]} testID="chapter-last-read">
          {LAST_READ_LABEL}
        </AppText>
      ) : null}
      <AppText style={[styles.date, { color: theme.textSecondary }, textStyle]}>{date}</AppText>
    </Pressable>
  );
  if (downloadComic === undefined) return row;
  // The download control is a button of its own beside the row's, not inside it.
  return (
    <View
      style={[
        styles.withControl,
        { borderBottomColor: theme.divider },
        highlighted && { backgroundColor: tint },
      ]}
    >
      <View style={styles.fill}>{row}</View>
      <ChapterDownload comic={downloadComic} chapter={chapter} />
    </View>
  );
});

/**
 * The chapter tab: a spinner until the chapters are known, then one row per chapter, newest first or, at the
 * reader's choice kept for the comic, oldest first; a long list also takes a chapter number to jump to. Rows
 * keep their place in `chapters` (newest first, see `newestFirst`) as their index whatever the order shown.
 */
export function ChapterList({
  bookId,
  chapters,
  loading,
  chapterIdContinue,
  lastReadId = '0',
  readIds,
  downloadComic,
  onPressItem,
  onMenuItem,
  controller,
}: {
  /** The comic, whose order the list keeps; none for a list drawn ahead (always newest first). */
  bookId?: string;
  chapters: readonly ItemChapterModel[];
  loading: boolean;
  chapterIdContinue: string;
  lastReadId?: string;
  /** The chapters read, by id. */
  readIds?: ReadonlySet<string>;
  downloadComic?: DownloadComic;
  onPressItem(index: number): void;
  onMenuItem?(index: number, read: boolean): void;
  controller: ScrollController;
}) {
  const theme = useAppTheme();
  const kept = useOldestFirst(bookId);
  const [wanted, setWanted] = useState('');
  const [notFound, setNotFound] = useState<string | undefined>(undefined);
  // The rows wait for the order kept, so they never show in the other order first.
  if (loading || kept === undefined) {
    return (
      <View style={styles.loading} testID="chapter-list-loading">
        <LoadingWidget size={40} />
      </View>
    );
  }
  const oldestFirst = kept;
  const count = chapters.length;
  const reversed = oldestFirst;
  const indexAt = (position: number) => (reversed ? count - 1 - position : position);
  const shown = reversed ? [...chapters].reverse() : chapters;
  const toggle = () => {
    if (bookId !== undefined) void keepOldestFirst(bookId, !oldestFirst);
    controller.jumpTo(0);
  };
  const goTo = () => {
    if (wanted.trim() === '') return;
    const row = rowOfNumber(wanted, count);
    // A number past either end, or not a number at all, is said so rather than taken for another.
    if (row === undefined) {
      setNotFound(noSuchChapter(wanted, count));
      return;
    }
    setNotFound(undefined);
    controller.jumpTo(indexAt(row) * ROW_HEIGHT);
  };
  const ink = theme.isDark ? Palette.white : Palette.black87;
  const orderText = oldestFirst ? 'Cũ nhất trước' : 'Mới nhất trước';
  return (
    <View style={styles.fill}>
      <View style={[styles.tools, { borderBottomColor: theme.divider }]}>
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          // The order shown is the control's state; the name holds the text it shows.
          accessibilityLabel={`Xếp chương: ${orderText}`}
          style={styles.tool}
          testID="chapter-order"
        >
          <AppText style={[styles.toolText, { color: ink }]}>{orderText}</AppText>
          <AppIcon name="arrow_drop_down" size={20} color={ink} />
        </Pressable>
        {count >= GO_TO_FROM ? (
          <View style={styles.goTo}>
            <TextInput
              value={wanted}
              onChangeText={(text) => {
                // Kept as typed: stripping a sign or a letter would go to a chapter that was not asked for.
                setWanted(text.slice(0, 8));
                setNotFound(undefined);
              }}
              onSubmitEditing={goTo}
              keyboardType="number-pad"
              returnKeyType="go"
              placeholder={goToPlaceholder(count)}
              placeholderTextColor={theme.textSecondary}
              accessibilityLabel="Đến chương số"
              style={[
                styles.goToInput,
                { color: ink, borderColor: theme.divider, fontFamily: quicksandFamily('normal') },
              ]}
              testID="chapter-go-to-input"
            />
            <Pressable
              onPress={goTo}
              accessibilityRole="button"
              accessibilityLabel="Đến chương"
              hitSlop={6}
              style={[styles.goToButton, { backgroundColor: theme.isDark ? Palette.white : Palette.orange }]}
              testID="chapter-go-to"
            >
              <AppText style={[styles.toolText, { color: theme.isDark ? Palette.black : Palette.white }]}>
                Đến
              </AppText>
            </Pressable>
          </View>
        ) : null}
      </View>
      {notFound === undefined ? null : (
        <AppText
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.notFound, { color: ink, borderBottomColor: theme.divider }]}
          testID="chapter-go-to-message"
        >
          {notFound}
        </AppText>
      )}
      <FlatList
        {...controller.scrollProps}
        data={shown}
        keyExtractor={(item, position) => chapterKey(item, indexAt(position))}
        extraData={[chapterIdContinue, lastReadId, reversed, readIds]}
        getItemLayout={(_data, position) => ({
          length: ROW_HEIGHT,
          offset: ROW_HEIGHT * position,
          index: position,
        })}
        renderItem={({ item, index: position }) => (
          <ItemChapter
            chapter={item}
            index={indexAt(position)}
            count={count}
            highlighted={item.id === chapterIdContinue}
            lastRead={lastReadId !== '0' && item.id === lastReadId}
            read={item.id !== undefined && readIds?.has(item.id) === true}
            downloadComic={downloadComic}
            onPress={onPressItem}
            onMenu={onMenuItem}
          />
        )}
        // Two screens of rows either side of the one shown, not the list's default of ten: the rows past
        // them are drawn in batches that would take the main thread from the chapter the reader opens next.
        windowSize={5}
        bounces
        alwaysBounceVertical
        // Room below the last row, so the floating button never covers it.
        contentContainerStyle={styles.content}
        testID="chapter-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 88 },
  fill: { flex: 1 },
  tools: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tool: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  toolText: { fontSize: 13, fontWeight: '600' },
  goTo: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  notFound: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 13,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  goToInput: {
    width: 118,
    height: 34,
    borderWidth: 1,
    borderRadius: 17,
    paddingHorizontal: 12,
    fontSize: 13,
  },
  goToButton: { height: 34, minWidth: 44, paddingHorizontal: 14, borderRadius: 17, justifyContent: 'center' },
  badge: {
    fontSize: 11,
    fontWeight: '600',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 6,
    marginLeft: 6,
    overflow: 'hidden',
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth },
  withControl: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  read: { opacity: READ_ROW_OPACITY },
  number: { fontSize: 14, minWidth: 44 },
  name: { flex: 1, fontSize: 14 },
  date: { fontSize: 12, marginLeft: 8 },
  highlightText: { fontWeight: '600' },
});
