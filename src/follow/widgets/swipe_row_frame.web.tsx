import { useEffect, useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/common/widgets/layout/app_icon';
import type { SwipeRowFrameProps } from './swipe_row_frame';

/**
 * The row's content in a browser. A drag with the mouse still opens the row, but nothing hints at it, so a
 * visible remove button does what the swiped-out action does. And a mouse let go after a drag clicks the
 * row under it, which would open the comic: that click is swallowed before the row sees it.
 */
export function SwipeRowFrame({
  style,
  onRemove,
  removeColor,
  takeDragClick,
  forgetDrag,
  children,
}: SwipeRowFrameProps) {
  const frame = useRef<HostInstance>(null);

  useEffect(() => {
    // On the web a view's instance is its element.
    const node = frame.current as unknown as HTMLElement | null;
    const swallow = (event: MouseEvent) => {
      if (!takeDragClick()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    // A finger's drag ends without a click: the next press starts afresh.
    node?.addEventListener('pointerdown', forgetDrag, true);
    node?.addEventListener('click', swallow, true);
    return () => {
      node?.removeEventListener('pointerdown', forgetDrag, true);
      node?.removeEventListener('click', swallow, true);
    };
  }, [takeDragClick, forgetDrag]);

  return (
    <View ref={frame} style={style}>
      {children}
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel="Xóa khỏi danh sách"
        hitSlop={6}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="follow-remove"
      >
        <AppIcon name="delete_forever" size={24} color={removeColor} />
      </Pressable>
    </View>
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
