import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { firstScreenPartShown } from '@/common/utils/boot_handoff';
import { useAppTheme } from '@/common/utils/dark_mode';
import { type HistoryEntry, readingHistory } from '@/common/utils/reading_store';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { Singleton } from '@/route/singleton';
import { AppText } from '@/common/widgets/layout/app_text';
import { CoverImage } from '@/common/widgets/lists/container_item_list';
import { contentLabel } from '@/common/widgets/layout/a11y_props';
import { continueEntries, continueLabel } from './continue_rule';
import { HomeHeading } from './home_content';

export const CONTINUE_TITLE = 'Đọc tiếp';
const CARD_WIDTH = 104;

/**
 * The comics read on this device, newest first, each opening its chapter where it was left: it comes from
 * the device alone, so it asks the server nothing, and it is there for readers who are not signed in too.
 * Nothing at all when nothing has been read.
 */
export function ContinueReading() {
  const focused = useIsFocused();
  const [entries, setEntries] = useState<readonly HistoryEntry[] | undefined>(undefined);

  // Read again each time home comes back into view: the reader may have just read something.
  useEffect(() => {
    if (!focused) return undefined;
    let alive = true;
    void readingHistory().then((history) => alive && setEntries(continueEntries(history)));
    return () => {
      alive = false;
    };
  }, [focused]);

  // The web page's drawing of home has this row too: it gives way only once the app's row is in place.
  const read = entries !== undefined;
  useLayoutEffect(() => {
    if (read) firstScreenPartShown('continue');
  }, [read]);

  return <ContinueReadingRow entries={entries ?? []} />;
}

/** The row itself: nothing at all for no entries. */
export function ContinueReadingRow({ entries }: { entries: readonly HistoryEntry[] }) {
  const theme = useAppTheme();
  if (entries.length === 0) return null;
  return (
    <View testID="home-continue">
      <HomeHeading below={6}>{CONTINUE_TITLE}</HomeHeading>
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
            {...contentLabel(continueLabel(entry))}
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

// Line heights are fixed, as home's heading's (home_content.tsx).
const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, gap: 10 },
  card: { width: CARD_WIDTH },
  name: { fontSize: 13, lineHeight: 16, fontWeight: '600', marginTop: 4 },
  chapter: { fontSize: 12, lineHeight: 15 },
});
