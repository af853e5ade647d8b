import type React from 'react';
import { useEffect, useState } from 'react';
import { Animated, Easing, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';

/** A sheet that slides up from the bottom over a dimmed barrier; a tap on the barrier runs `onDismiss`. */
export function BottomSheetFrame({
  onDismiss,
  minHeight,
  maxHeight,
  children,
  backgroundColor,
  testID = 'bottom-sheet',
}: {
  onDismiss(): void;
  minHeight: number;
  maxHeight: number;
  children: React.ReactNode;
  /** The sheet's own colour; the theme's background when absent. */
  backgroundColor?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [rise]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] });
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onDismiss}
        // Screen readers close the sheet with its own controls or the back gesture; a second, invisible
        // close button the size of the screen would only be in the way.
        accessible={false}
        importantForAccessibility="no"
        testID={`${testID}-barrier`}
      />
      {/* Android draws edge to edge, so the window no longer shrinks for the keyboard: lift the sheet on
          both phones. The browser keeps the focused field in view itself. */}
      <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} pointerEvents="box-none">
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            {
              minHeight,
              maxHeight,
              backgroundColor: backgroundColor ?? theme.background,
              transform: [{ translateY }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  barrier: { backgroundColor: Palette.black54 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
});
