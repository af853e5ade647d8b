import React, { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import type { TextEditingController } from '@/common/utils/text_editing_controller';
import { useValueListenable } from '@/common/utils/value_notifier';
import { AppText } from '../layout/app_text';
import { ButtonClearText } from './button_clear_text';
import { useFormField } from './form';
import { FieldFrame, type KeyboardKind, PasswordToggle, useFieldInputProps } from './text_input';

/** When the field checks its text by itself: always, or once the reader has edited it. */
export type AutovalidateMode = 'always' | 'onUserInteraction' | 'disabled';

export interface TextFormInputWidgetProps {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  prefixIcon?: React.ReactNode;
  hintText: string;
  isPassword?: boolean;
  enabled?: boolean;
  readOnly?: boolean;
  enableInteractiveSelection?: boolean;
  autovalidateMode?: AutovalidateMode;
  keyboardType?: KeyboardKind;
  /** What the field holds, for autofill: "email", "current-password", "new-password" … */
  autoComplete?: TextInputProps['autoComplete'];
  /** Returns the message to show under the field, or undefined when the text is fine. */
  validator?: (text: string) => string | undefined;
  testID?: string;
}

/**
 * A validating form field. Its clear button shows only while the reader's own edits have left text in it;
 * text put in by the screen does not bring it up.
 */
export function TextFormInputWidget({
  controller,
  onChanged,
  prefixIcon,
  hintText,
  isPassword = false,
  enabled = true,
  readOnly = false,
  enableInteractiveSelection = true,
  autovalidateMode = 'disabled',
  keyboardType,
  autoComplete,
  validator,
  testID,
}: TextFormInputWidgetProps) {
  const theme = useAppTheme();
  const text = useValueListenable(controller);
  const [isShowPassword, setIsShowPassword] = useState(false);
  const [hasText, setHasText] = useState(false);
  const [interacted, setInteracted] = useState(false);
  const [formError, setFormError] = useState<string | undefined>(undefined);

  const inputProps = useFieldInputProps({
    isPassword,
    showPassword: isShowPassword,
    hintText,
    keyboardType,
    editable: enabled && !readOnly,
    autoComplete,
  });

  useFormField(() => {
    const message = validator?.(controller.text);
    setFormError(message);
    return message === undefined;
  });

  const autoValidates =
    autovalidateMode === 'always' || (autovalidateMode === 'onUserInteraction' && interacted);
  const error = autoValidates ? validator?.(text) : formError;

  const onChangeText = (next: string) => {
    controller.setText(next);
    setInteracted(true);
    setHasText(next !== '');
    onChanged(next);
  };

  // The screen hears of the empty text before the field is emptied.
  const onClear = () => {
    onChanged('');
    controller.clear();
    setHasText(false);
  };

  const trailing = hasText ? (
    <>
      {isPassword && text !== '' ? (
        <PasswordToggle shown={isShowPassword} onPress={() => setIsShowPassword((shown) => !shown)} />
      ) : null}
      <ButtonClearText onPressed={onClear} />
    </>
  ) : null;

  return (
    <View>
      <FieldFrame
        prefixIcon={prefixIcon}
        enabled={enabled}
        trailing={trailing}
        input={
          <TextInput
            {...inputProps}
            testID={testID}
            value={text}
            onChangeText={onChangeText}
            selectTextOnFocus={false}
            contextMenuHidden={!enableInteractiveSelection}
          />
        }
      />
      {error !== undefined ? (
        <AppText style={[styles.error, { color: theme.isDark ? Palette.redAccent : Palette.red }]}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 4, marginLeft: 10, fontSize: 12 },
});
