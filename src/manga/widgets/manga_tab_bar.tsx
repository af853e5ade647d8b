/*
 * Draws a row of tabs and holds no selection itself: a press only hands the tab's position to
 * `onSelect`, and the underline moves when the parent passes a new `index`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppText } from '@/common/widgets/layout/app_text';

export const TAB_BAR_HEIGHT = 50;

/** Tabs sharing the width equally, the selected one underlined. */
export function MangaTabBar({
  labels,
  index,
  onSelect,
}: {
  /**
   * Each label is also its tab's React key, so the labels must differ from one another.
   */
  labels: readonly string[];
  index: number;
  onSelect(index: number): void;
}) {
  const theme = useAppTheme();
  const indicator = theme.isDark ? Palette.grey : Palette.deepOrange;
  return (
    <View style={[styles.bar, { borderBottomColor: theme.divider }]} role="tablist">
      {labels.map((label, i) => {
        // The 2-high indicator is laid out under every tab and only coloured for this one, so
        // selecting a tab shifts no label. An `index` outside the list leaves all tabs dimmed and
        // none underlined.
        const active = i === index;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(i)}
            role="tab"
            accessibilityLabel={label}
            aria-selected={active}
            style={styles.tab}
            testID={`manga-tab-${i}`}
          >
            <AppText style={[styles.label, { color: theme.primaryLight }, !active && styles.unselected]}>
              {label}
            </AppText>
            <View style={[styles.indicator, active && { backgroundColor: indicator }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 12 },
  unselected: { opacity: 0.6 },
  indicator: { alignSelf: 'stretch', height: 2 },
});
