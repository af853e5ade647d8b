import { Pressable, StyleSheet } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppText } from '@/common/widgets/layout/app_text';

export interface ButtonStatusCategoryProps {
  onPressed(): void;
  /** Shown empty when absent. */
  title?: string;
  isActive: boolean;
  testID?: string;
}

/** Between the status tabs and at the row's ends: 30 for the row, shared by its four gaps. */
export const STATUS_GAP = 7.5;

/**
 * One of the three status tabs above the category list; the chosen one is outlined. The three share the
 * row's width (a third each, less 10), so the page drawn ahead of the app lays them out as the app does.
 */
export function ButtonStatusCategory({ onPressed, title, isActive, testID }: ButtonStatusCategoryProps) {
  const theme = useAppTheme();
  const light = theme.mode === 'light';
  const outline = isActive ? (light ? Palette.redAccent : Palette.grey) : 'transparent';
  const ink = isActive ? (light ? Palette.black : Palette.white) : light ? Palette.blueGrey500 : Palette.grey;
  return (
    <Pressable
      onPress={onPressed}
      role="tab"
      accessibilityLabel={title ?? ''}
      aria-selected={isActive}
      // The drawn button is 32 high; the touch area reaches 44.
      hitSlop={{ top: 6, bottom: 6 }}
      style={[styles.button, { backgroundColor: theme.background, borderColor: outline }]}
      testID={testID}
    >
      <AppText style={[styles.title, { color: ink }]} numberOfLines={1}>
        {title ?? ''}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    marginHorizontal: STATUS_GAP / 2,
    height: 32,
    borderRadius: 18,
    borderWidth: 1.2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  title: { fontSize: 12, textAlign: 'center' },
});
