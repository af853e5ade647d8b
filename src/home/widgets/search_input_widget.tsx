import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { useFieldInputProps } from '@/common/widgets/inputs/text_input';
import type { TextEditingController } from '@/common/utils/text_editing_controller';
import { useValueListenable } from '@/common/utils/value_notifier';

export const SEARCH_HINT = 'Nhập từ khóa để tìm kiếm';

export interface SearchInputWidgetProps {
  controller: TextEditingController;
  /** Runs after every change the reader makes, and with "" when the clear button is pressed. */
  onChanged?: (text: string) => void;
  enabled: boolean;
  testID?: string;
}

// The controller belongs to the screen; the field only writes the reader's edits into it.
function putText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** The keyword field: a search icon, the hint, and a clear button while it holds text. */
export function SearchInputWidget({
  controller,
  onChanged,
  enabled,
  testID = 'search-input',
}: SearchInputWidgetProps) {
  const theme = useAppTheme();
  // Whether the field holds text (words it opened with count); only the reader's own edits and the clear
  // button move it.
  const [showClear, setShowClear] = useState(() => controller.text !== '');
  const text = useValueListenable(controller);
  const inputProps = useFieldInputProps({
    isPassword: false,
    showPassword: false,
    hintText: SEARCH_HINT,
    keyboardType: 'default',
    editable: enabled,
  });

  const clearButton = showClear ? (
    <Pressable
      onPress={() => {
        onChanged?.('');
        controller.clear();
        setShowClear(false);
      }}
      accessibilityRole="button"
      accessibilityLabel="Xóa từ khóa"
      hitSlop={6}
      style={styles.clear}
      testID={`${testID}-clear`}
    >
      <AppIcon name="clear" size={20} color={theme.icon} />
    </Pressable>
  ) : null;

  return (
    <View
      style={[styles.field, { backgroundColor: theme.isDark ? Palette.blueGrey900 : Palette.blueGrey50 }]}
    >
      <AppIcon name="search" size={20} color={theme.icon} />
      <TextInput
        {...inputProps}
        style={[inputProps.style, styles.input]}
        testID={testID}
        accessibilityLabel="Tìm kiếm truyện"
        value={text}
        onChangeText={(next) => {
          putText(controller, next);
          setShowClear(next !== '');
          onChanged?.(next);
        }}
        // The search runs from typing; the action key only puts the keyboard away.
        returnKeyType="search"
        onSubmitEditing={() => Keyboard.dismiss()}
        submitBehavior="blurAndSubmit"
        multiline={false}
        numberOfLines={1}
      />
      {clearButton}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { height: 40, borderRadius: 7, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  input: { flex: 1, marginLeft: 8, paddingVertical: 0, height: 40 },
  clear: { height: 40, paddingHorizontal: 10, justifyContent: 'center' },
});
