import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/utils/dark_mode';
import { type HistoryEntry, readingHistory } from '@/common/utils/reading_store';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { Singleton } from '@/route/singleton';
import { AppText } from '@/common/widgets/layout/app_text';
import { CoverImage } from '@/common/widgets/lists/container_item_list';

export const CONTINUE_TITLE = 'Đọc tiếp';
/** Comics the row shows at most; the history itself keeps more. */
const SHOWN = 20;
const CARD_WIDTH = 104;

/** The entries the row shows, newest first (the same comic never twice). */
export function continueEntries(history: readonly HistoryEntry[]): readonly HistoryEntry[] {
  return history.slice(0, SHOWN);
}

/**
 * The comics read on this device, newest first, each opening its chapter where it was left: it comes from
 * the device alone, so it asks the server nothing, and it is there for readers who are not signed in too.
 * Nothing at all when nothing has been read.
 */
export function ContinueReading() {
  const theme = useAppTheme();
  const focused = useIsFocused();
  const [entries, setEntries] = useState<readonly HistoryEntry[]>([]);

  // Read again each time home comes back into view: the reader may have just read something.
  useEffect(() => {
    if (!focused) return undefined;
    let alive = true;
    void readingHistory().then((history) => alive && setEntries(continueEntries(history)));
    return () => {
      alive = false;
    };
  }, [focused]);

  if (entries.length === 0) return null;
  return (
    <View testID="home-continue">
      <AppText style={styles.heading} accessibilityRole="header">
        {CONTINUE_TITLE}
      </AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        testID="home-continue-row"
      >
        {entries.map((entry, index) => (
          <Pressable
            key={entry.comic.id}
            onPress={() =>
              Singleton.navigatorService.pushNamed(
                '/manga_content',
                new MangaInfoArgumentsModel(entry.comic, entry.chapter),
              )
            }
            accessibilityRole="button"
            accessibilityLabel={`${entry.comic.name ?? ''}, ${entry.chapter.name ?? ''}`}
            style={styles.card}
            testID={`continue-item-${index}`}
          >
            <CoverImage
              image={entry.comic.image}
              width={CARD_WIDTH}
              height={134}
              radius={6}
              placeholderSize={40}
            />
            <AppText style={styles.name} numberOfLines={1}>
              {entry.comic.name ?? ''}
            </AppText>
            <AppText style={[styles.chapter, { color: theme.textSecondary }]} numberOfLines={1}>
              {entry.chapter.name ?? ''}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '700', marginHorizontal: 10, marginTop: 12, marginBottom: 6 },
  row: { paddingHorizontal: 10, gap: 10 },
  card: { width: CARD_WIDTH },
  name: { fontSize: 13, fontWeight: '600', marginTop: 4 },
  chapter: { fontSize: 12 },
});
