import { Pressable } from 'react-native';

import { useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from '../layout/app_icon';

/** The small clear button at the end of a text field. */
export function ButtonClearText({ onPressed }: { onPressed: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel="Xóa"
      hitSlop={6}
      style={{ padding: 6 }}
      testID="button-clear-text"
    >
      <AppIcon name="clear" size={22} color={theme.icon} />
    </Pressable>
  );
}
