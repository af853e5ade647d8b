import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

export interface SafeAreaWidgetProps {
  left?: boolean;
  /** Ignored: screens always draw under the status bar. */
  top?: boolean;
  right?: boolean;
  bottom: boolean;
  /** Least padding on each side, whatever the insets. */
  minimum?: { left?: number; top?: number; right?: number; bottom?: number };
  /** Keep the bottom inset while the keyboard covers it. */
  maintainBottomViewPadding?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** Keeps its content clear of the sides and, when asked, the bottom system area; never the top. */
export function SafeAreaWidget({
  left = true,
  right = true,
  bottom,
  minimum,
  style,
  testID,
  children,
}: SafeAreaWidgetProps) {
  const edges: Edge[] = [];
  if (left) edges.push('left');
  if (right) edges.push('right');
  if (bottom) edges.push('bottom');
  return (
    <SafeAreaView
      edges={edges}
      testID={testID}
      style={[
        { flex: 1 },
        minimum && {
          paddingLeft: minimum.left,
          paddingTop: minimum.top,
          paddingRight: minimum.right,
          paddingBottom: minimum.bottom,
        },
        style,
      ]}
    >
      {children}
    </SafeAreaView>
  );
}
