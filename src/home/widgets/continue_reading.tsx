import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { firstScreenPartShown } from '@/common/utils/boot_handoff';
import { useAppTheme } from '@/common/utils/dark_mode';
import { historyChanged, libraryChanged, readingHistory, readRecords } from '@/common/utils/reading_store';
import { useValueListenable } from '@/common/utils/value_notifier';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { Singleton } from '@/route/singleton';
import { AppText } from '@/common/widgets/layout/app_text';
import { CoverImage } from '@/common/widgets/lists/container_item_list';
import { contentLabel } from '@/common/widgets/layout/a11y_props';
import { NewBadge } from '@/common/widgets/lists/new_badge';
import { type ContinueCard, continueCards, continueLabel } from './continue_rule';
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
  const [entries, setEntries] = useState<readonly ContinueCard[] | undefined>(undefined);
  const libraryVersion = useValueListenable(libraryChanged);
  const historyVersion = useValueListenable(historyChanged);

  // Read again each time home comes back into view (the reader may have just read something), when the
  // history is written (that may land after home is back), and when the chapters read or the newest known
  // change (a badge comes or goes).
  useEffect(() => {
    if (!focused) return undefined;
    let alive = true;
    void Promise.all([readingHistory(), readRecords()]).then(
      ([history, records]) => alive && setEntries(continueCards(history, records)),
    );
    return () => {
      alive = false;
    };
  }, [focused, libraryVersion, historyVersion]);

  // The web page's drawing of home has this row too: it gives way only once the app's row is in place.
  const read = entries !== undefined;
  useLayoutEffect(() => {
    if (read) firstScreenPartShown('continue');
  }, [read]);

  return <ContinueReadingRow entries={entries ?? []} />;
}

/** The row itself: nothing at all for no entries. */
export function ContinueReadingRow({ entries }: { entries: readonly ContinueCard[] }) {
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
        {entries.map((card, index) => {
          const { entry, badge } = card;
          return (
            <Pressable
              key={entry.comic.id}
              onPress={() =>
                Singleton.navigatorService.pushNamed(
                  '/manga_content',
                  new MangaInfoArgumentsModel(entry.comic, entry.chapter),
                )
              }
              accessibilityRole="button"
              {...contentLabel(continueLabel(card))}
              style={styles.card}
              testID={`continue-item-${index}`}
            >
              <View>
                <CoverImage
                  image={entry.comic.image}
                  width={CARD_WIDTH}
                  height={134}
                  radius={6}
                  placeholderSize={40}
                />
                {badge === undefined ? null : <NewBadge text={badge} />}
              </View>
              <AppText style={styles.name} numberOfLines={1}>
                {entry.comic.name ?? ''}
              </AppText>
              <AppText style={[styles.chapter, { color: theme.textSecondary }]} numberOfLines={1}>
                {entry.chapter.name ?? ''}
              </AppText>
            </Pressable>
          );
        })}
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
