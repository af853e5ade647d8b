import { Pressable, StyleSheet } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppText } from '@/common/widgets/layout/app_text';
import { useSafeWidth } from '@/common/widgets/layout/safe_size';

export interface ButtonStatusCategoryProps {
  onPressed(): void;
  /** Shown empty when absent. */
  title?: string;
  isActive: boolean;
  testID?: string;
}

/** One of the three status tabs above the category list; the chosen one is outlined. */
export function ButtonStatusCategory({ onPressed, title, isActive, testID }: ButtonStatusCategoryProps) {
  const theme = useAppTheme();
  const safeWidth = useSafeWidth();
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
      style={[
        styles.button,
        { width: safeWidth / 3 - 10, backgroundColor: theme.background, borderColor: outline },
      ]}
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
    height: 32,
    borderRadius: 18,
    borderWidth: 1.2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  title: { fontSize: 12, textAlign: 'center' },
});
