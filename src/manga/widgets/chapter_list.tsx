import { useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';

import type { ItemChapterModel } from '@/common/models/item_chapter_model';
import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { toDateString } from '@/common/utils/formatter';
import { AppText } from '@/common/widgets/layout/app_text';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import type { ScrollController } from '@/common/utils/scroll_controller';

/** A chapter's `created` (seconds since the epoch, "0" when absent) as a local "dd-MM-yyyy" date. */
export function chapterDate(created: string | undefined): string {
  const text = created ?? '0';
  // Anything but whole seconds would be a made-up date; it shows none.
  if (!/^\d{1,12}$/.test(text)) return '';
  return toDateString(new Date(Number(text) * 1000));
}

export function chapterKey(chapter: ItemChapterModel, index: number): string {
  return `${chapter.id ?? '@!@0'}${index}`;
}

/** One chapter row: its number counted from the bottom, its name and its date; the resume row stands out. */
export function ItemChapter({
  chapter,
  index,
  count,
  highlighted,
  onPress,
}: {
  chapter: ItemChapterModel;
  index: number;
  count: number;
  highlighted: boolean;
  onPress(index: number): void;
}) {
  const theme = useAppTheme();
  const accent = theme.isDark ? Palette.orangeAccent : Palette.deepOrange;
  const tint = theme.isDark ? 'rgba(255,171,64,0.14)' : 'rgba(255,87,34,0.08)';
  const textStyle = highlighted ? [styles.highlightText, { color: accent }] : undefined;
  const number = `${count - index}.`;
  const name = chapter.name ?? '';
  const date = chapterDate(chapter.created);
  return (
    <Pressable
      onPress={() => onPress(index)}
      accessibilityRole="button"
      accessibilityLabel={`${number} ${name}`.trim()}
      // Also as the ARIA property, so the browser build shows it too.
      aria-selected={highlighted}
      style={[styles.row, { borderBottomColor: theme.divider }, highlighted && { backgroundColor: tint }]}
      testID={`chapter-row-${index}`}
    >
      <AppText style={[styles.number, textStyle]}>{number}</AppText>
      <AppText style={[styles.name, textStyle]} numberOfLines={1}>
        {name}
      </AppText>
      <AppText style={[styles.date, { color: theme.textSecondary }, textStyle]}>{date}</AppText>
    </Pressable>
  );
}

/** The chapter tab: a spinner until the chapters are known, then one row per chapter in the given order. */
export function ChapterList({
  chapters,
  loading,
  chapterIdContinue,
  onPressItem,
  controller,
}: {
  chapters: readonly ItemChapterModel[];
  loading: boolean;
  chapterIdContinue: string;
  onPressItem(index: number): void;
  controller: ScrollController;
}) {
  const count = chapters.length;
  // Kept while its inputs stay, so a redraw of the page around the list redraws no row.
  const renderItem = useCallback<ListRenderItem<ItemChapterModel>>(
    ({ item, index }) => (
      <ItemChapter
        chapter={item}
        index={index}
        count={count}
        highlighted={item.id === chapterIdContinue}
        onPress={onPressItem}
      />
    ),
    [count, chapterIdContinue, onPressItem],
  );
  if (loading) {
    return (
      <View style={styles.loading} testID="chapter-list-loading">
        <LoadingWidget size={40} />
      </View>
    );
  }
  return (
    <FlatList
      {...controller.scrollProps}
      data={chapters}
      keyExtractor={chapterKey}
      extraData={chapterIdContinue}
      renderItem={renderItem}
      bounces
      alwaysBounceVertical
      // Room below the last row, so the floating button never covers it.
      contentContainerStyle={styles.content}
      testID="chapter-list"
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 88 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  number: { fontSize: 14, minWidth: 44 },
  name: { flex: 1, fontSize: 14 },
  date: { fontSize: 12, marginLeft: 8 },
  highlightText: { fontWeight: '600' },
});
