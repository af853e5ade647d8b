import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon, type AppIconName } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';

export interface ButtonSettingProps {
  label: string;
  icon: AppIconName;
  /** Drawn in place of the icon when given. */
  leading?: ReactNode;
  onPressed(): void;
  /** A setting that is on or off: the row is then a switch with that state. */
  checked?: boolean;
  testID?: string;
}

/** One row of the settings list: icon and label as the button, a forward arrow at the right end. */
export function ButtonSetting({ label, icon, leading, onPressed, checked, testID }: ButtonSettingProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPressed}
        role={checked === undefined ? 'button' : 'switch'}
        aria-checked={checked}
        accessibilityLabel={label}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={testID}
      >
        {leading ?? <AppIcon name={icon} size={24} color={theme.icon} />}
        <AppText style={[styles.label, { color: theme.isDark ? Palette.blueGrey100 : Palette.blueGrey700 }]}>
          {label}
        </AppText>
      </Pressable>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <AppIcon name="arrow_forward_ios" size={20} color={theme.icon} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 14, marginLeft: 12 },
});
