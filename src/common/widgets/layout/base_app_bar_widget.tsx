/*
 * Builds the bar at the top of a screen and the icon buttons that go in it. A screen calls
 * `baseAppBar` with a title and options and gets an element; the theme and the safe-area insets
 * are read only when React renders that element. The back arrow pops a route through the shared
 * navigator service, while actions are ready-made nodes from the caller.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { Singleton } from '@/route/singleton';
import { AppIcon, type AppIconName } from './app_icon';
import { AppText } from './app_text';

export const DEFAULT_TOOLBAR_HEIGHT = 56;

export interface BaseAppBarOptions {
  /**
   * Shown in the order given and keyed by position, so inserting one at the front shifts the state
   * of those after it.
   */
  actions?: React.ReactNode[];
  /**
   * Shown unless set to false; the space at the start stays reserved either way, so the title does
   * not move.
   */
  showBackButton?: boolean;
  /** Height of the bar below the status-bar area; 56 when absent, 0 for a bar that takes no room. */
  toolbarHeight?: number;
}

function BackButton({ color }: { color: string }) {
  return (
    <Pressable
      onPress={() => Singleton.navigatorService.pop()}
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
      hitSlop={8}
      style={styles.back}
      testID="app-bar-back"
    >
      <AppIcon name="arrow_back_ios" size={22} color={color} />
    </Pressable>
  );
}

/** An icon button, named for readers that cannot see the icon. */
export function IconButton({
  icon,
  label,
  onPress,
  color,
  size = 20,
  testID,
}: {
  icon: AppIconName;
  label: string;
  onPress(): void;
  color: string;
  /**
   * Changes only the icon. The button stays 40 × 40, and `hitSlop` widens the touch area to 52 ×
   * 52.
   */
  size?: number;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.action}
      testID={testID}
    >
      <AppIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** An icon button at the bar's end, in the bar's colour. */
export function AppBarAction(props: { icon: AppIconName; label: string; onPress(): void; testID: string }) {
  const theme = useAppTheme();
  return <IconButton {...props} size={24} color={theme.isDark ? Palette.white : Palette.blueGrey800} />;
}

function BaseAppBar({
  title,
  actions = [],
  showBackButton = true,
  toolbarHeight,
}: { title: string } & BaseAppBarOptions) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // `??` lets an explicit 0 through, where `||` would turn it into 56. At 0 the row and the shadow
  // are left out, but the padding still covers the status-bar area in the page's background
  // colour.
  const height = toolbarHeight ?? DEFAULT_TOOLBAR_HEIGHT;
  const ink = theme.isDark ? Palette.white : Palette.black;
  return (
    <View
      testID="app-bar"
      style={[
        { paddingTop: insets.top, backgroundColor: theme.background },
        !theme.isDark && height > 0 && styles.raised,
      ]}
    >
      {height > 0 && (
        <View style={[styles.bar, { height }]}>
          <View style={styles.side}>{showBackButton ? <BackButton color={ink} /> : null}</View>
          <AppText style={[styles.title, { color: ink }]} numberOfLines={1} accessibilityRole="header">
            {title}
          </AppText>
          <View style={[styles.side, styles.actions]}>
            {actions.map((a, i) => (
              <React.Fragment key={i}>{a}</React.Fragment>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

/** The shared app bar: centred bold title, an iOS-style back arrow that closes the top route, actions. */
export function baseAppBar(title: string, options: BaseAppBarOptions = {}): React.ReactElement {
  return <BaseAppBar title={title} {...options} />;
}

/**
 * Both sides are at least 56 wide, which centres the title beside the back arrow (16 + 22 + 16 =
 * 54) and one action (40 + 8 = 48). Two actions take 88 and push the title's centre 16 to the
 * left.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, height: '100%', flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end', paddingRight: 8 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  back: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  raised: Platform.select({
    web: { boxShadow: '0 1px 2px rgba(0,0,0,0.18)' },
    default: {
      elevation: 1,
      shadowColor: Palette.black,
      shadowOpacity: 0.18,
      shadowRadius: 1,
      shadowOffset: { width: 0, height: 1 },
    },
  }),
});
