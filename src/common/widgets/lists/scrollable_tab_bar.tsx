import React, { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';

import { Palette, type ThemeMode, useAppTheme } from '@/common/utils/dark_mode';
import { AppText } from '../layout/app_text';

export interface TabBarProps {
  /** One label per tab; an absent name shows as an empty tab. */
  labels: readonly (string | undefined)[];
  /** The selected tab. */
  index: number;
  mode: ThemeMode;
  onSelect(index: number): void;
  testID?: string;
}

interface TabBox {
  x: number;
  width: number;
}

function ScrollableTabBar({ labels, index, mode, onSelect, testID = 'tab-bar' }: TabBarProps) {
  const theme = useAppTheme();
  const scroll = useRef<ScrollViewInstance>(null);
  const [barWidth, setBarWidth] = useState(0);
  const [boxes, setBoxes] = useState<Record<number, TabBox>>({});
  const selected = boxes[index];

  // Keeps the selected tab in view, centred where the row allows, like a scrollable material tab bar.
  useEffect(() => {
    if (selected === undefined || barWidth === 0) return;
    scroll.current?.scrollTo({
      x: Math.max(0, selected.x + selected.width / 2 - barWidth / 2),
      animated: true,
    });
  }, [selected, barWidth]);

  const onTabLayout = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    setBoxes((old) => (old[i]?.x === x && old[i]?.width === width ? old : { ...old, [i]: { x, width } }));
  };

  const indicator = mode === 'dark' ? Palette.grey : Palette.deepOrange;
  return (
    <View onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        contentContainerStyle={styles.row}
      >
        {labels.map((label, i) => {
          const active = i === index;
          return (
            <Pressable
              key={i}
              onPress={() => onSelect(i)}
              onLayout={onTabLayout(i)}
              accessibilityRole="tab"
              accessibilityLabel={label ?? ''}
              aria-selected={active}
              style={styles.tab}
              testID={`${testID}-${i}`}
            >
              <AppText style={[styles.label, { color: theme.primaryLight }, !active && styles.unselected]}>
                {label ?? ''}
              </AppText>
              <View style={[styles.indicator, active && { backgroundColor: indicator }]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A scrollable row of tabs with an underline under the selected one. */
export function buildTabBar(props: TabBarProps): React.ReactElement {
  return <ScrollableTabBar {...props} />;
}

const styles = StyleSheet.create({
  row: { flexGrow: 1 },
  tab: { minHeight: 46, paddingHorizontal: 16, justifyContent: 'flex-end' },
  label: { fontSize: 14, fontWeight: '600', textAlign: 'center', paddingVertical: 12 },
  unselected: { opacity: 0.7 },
  indicator: { height: 2, borderRadius: 1 },
});
