import type React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface SwipeRowFrameProps {
  style?: StyleProp<ViewStyle>;
  /** Removes the row, as its swiped-out action does. */
  onRemove: () => void;
  /** The name of that action, also offered to screen readers, which cannot swipe a row open. */
  removeLabel: string;
  removeColor: string;
  /** True once for a click that ends a drag of the row rather than a tap on it. */
  takeDragClick: () => boolean;
  /** A new press begins: whatever was dragged before is over. */
  forgetDrag: () => void;
  children: React.ReactNode;
}

/**
 * The row's content; on a phone the swipe reveals the remove action, and a drag never taps. A screen
 * reader gets the same action on the row itself.
 */
export function SwipeRowFrame({ style, onRemove, removeLabel, children }: SwipeRowFrameProps) {
  return (
    <View
      style={style}
      accessibilityActions={[{ name: 'remove', label: removeLabel }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'remove') onRemove();
      }}
      testID="follow-row-frame"
    >
      {children}
    </View>
  );
}
