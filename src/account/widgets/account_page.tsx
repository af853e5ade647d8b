import type { Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/common/utils/dark_mode';
import { baseAppBar, DEFAULT_TOOLBAR_HEIGHT } from '@/common/widgets/layout/base_app_bar_widget';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';

// Android draws edge to edge, so its window no longer shrinks for the keyboard: both phones shrink the
// form instead, and the scroll view then keeps the focused field in view. The browser does that itself.
export const keyboardBehavior = Platform.select({ ios: 'padding', android: 'height' } as const);

/** A titled page of the account screens around a scrolling form; a tap outside a control hides the keyboard. */
export function AccountPage({
  title,
  testID,
  contentStyle,
  scrollRef,
  onContentSizeChange,
  children,
}: {
  title: string;
  testID: string;
  contentStyle?: StyleProp<ViewStyle>;
  scrollRef?: Ref<ScrollViewInstance>;
  onContentSizeChange?: ScrollViewProps['onContentSizeChange'];
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID={testID}>
      {baseAppBar(title)}
      <SafeAreaWidget bottom>
        {/* The form starts under the app bar; without the offset it would leave that much of itself
            behind the keyboard. */}
        <KeyboardAvoidingView
          behavior={keyboardBehavior}
          keyboardVerticalOffset={insets.top + DEFAULT_TOOLBAR_HEIGHT}
          style={styles.page}
        >
          <ScrollView
            ref={scrollRef}
            onContentSizeChange={onContentSizeChange}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, contentStyle]}
            testID={`${testID}-scroll`}
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 24 },
});
