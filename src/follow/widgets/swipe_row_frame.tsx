import type React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface SwipeRowFrameProps {
  style?: StyleProp<ViewStyle>;
  /** Removes the row, as its swiped-out action does. */
  onRemove: () => void;
  removeColor: string;
  /** True once for a click that ends a drag of the row rather than a tap on it. */
  takeDragClick: () => boolean;
  /** A new press begins: whatever was dragged before is over. */
  forgetDrag: () => void;
  children: React.ReactNode;
}

/** The row's content; on a phone the swipe alone reveals the remove action, and a drag never taps. */
export function SwipeRowFrame({ style, children }: SwipeRowFrameProps) {
  return <View style={style}>{children}</View>;
}
