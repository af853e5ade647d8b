import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, type ThemeMode } from '@/common/utils/dark_mode';
import { TAB_DOT_LABEL } from '@/common/utils/new_chapters';
import { AppIcon, type AppIconName } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';

/** The four tabs, in their order. */
export const tabItems: readonly { label: string; icon: AppIconName }[] = [
  { label: 'Trang chủ', icon: 'home' },
  { label: 'Theo dõi', icon: 'favorite' },
  { label: 'Thể loại', icon: 'menu_open' },
  { label: 'Tài khoản', icon: 'account_circle' },
];

export interface BottomTabOptions {
  currentIndex: number;
  mode: ThemeMode;
  onTap: (index: number) => void;
  /** The tab that shows a dot: the follow tab, while a followed comic has new chapters. */
  dotAt?: number;
}

/** The small dot by a tab's icon. */
export function TabDot({ index }: { index: number }) {
  return <View style={styles.dot} testID={`tab-dot-${index}`} />;
}

function TabBar({ currentIndex, mode, onTap, dotAt }: BottomTabOptions) {
  const insets = useSafeAreaInsets();
  const background = mode === 'dark' ? Palette.blueGrey900 : Palette.white;
  const ink = mode === 'dark' ? Palette.white : Palette.blueGrey700;
  return (
    <View
      role="tablist"
      testID="bottom-tab-bar"
      style={[styles.bar, { backgroundColor: background, paddingBottom: insets.bottom }]}
    >
      {tabItems.map((item, index) => {
        const selected = index === currentIndex;
        const dotted = index === dotAt;
        return (
          <Pressable
            key={item.label}
            role="tab"
            aria-label={dotted ? `${item.label}, ${TAB_DOT_LABEL}` : item.label}
            aria-selected={selected}
            onPress={() => onTap(index)}
            style={[styles.item, selected && styles.selected]}
            testID={`tab-${index}`}
          >
            <AppIcon name={item.icon} size={24} color={ink} />
            {dotted ? <TabDot index={index} /> : null}
            {selected ? (
              <AppText style={[styles.label, { color: ink }]} numberOfLines={1}>
                {item.label}
              </AppText>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The bottom navigation bar: labels only under the selected tab, which takes more room (shifting style). */
export function bottomTab(options: BottomTabOptions): React.ReactElement {
  return <TabBar {...options} />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    ...Platform.select({
      web: { boxShadow: '0 -1px 5px rgba(0,0,0,0.12)' },
      default: {
        elevation: 8,
        shadowColor: Palette.black,
        shadowOpacity: 0.12,
        shadowRadius: 5,
        shadowOffset: { width: 0, height: -1 },
      },
    }),
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  selected: { flex: 1.5 },
  label: { marginTop: 2, fontSize: 12, fontWeight: '600' },
  // Over the icon's top end corner; it takes no room, so the tab's content stays where it is.
  dot: {
    position: 'absolute',
    top: 10,
    left: '50%',
    marginLeft: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Palette.deepOrange,
  },
});
