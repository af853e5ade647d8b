import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '../../common/widgets/app_icon';

/**
 * In a browser a drag with the mouse still opens the row, but nothing hints at it: a visible remove button
 * at the row's end does the same as the swiped-out action.
 */
export function RemoveShortcut({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Xóa khỏi danh sách"
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="follow-remove"
    >
      <AppIcon name="delete_forever" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 4,
    top: 4,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(128,128,128,0.2)' },
});
