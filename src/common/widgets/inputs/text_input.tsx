import React, { useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import type { TextEditingController } from '@/common/utils/text_editing_controller';
import { useValueListenable } from '@/common/utils/value_notifier';
import { AppIcon } from '../layout/app_icon';
import { quicksandFamily } from '../layout/app_text';

export type KeyboardKind = KeyboardTypeOptions;

/** The show/hide toggle of a password field: the `password` icon while the text shows, the eye while hidden. */
export function PasswordToggle({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Ẩn mật khẩu' : 'Hiện mật khẩu'}
      hitSlop={6}
      style={styles.iconButton}
      testID="password-toggle"
    >
      <AppIcon name={shown ? 'password' : 'remove_red_eye_sharp'} size={22} color={theme.icon} />
    </Pressable>
  );
}

/** The filled, rounded look shared by the app's text fields, with the prefix icon and the right-end area. */
export function FieldFrame({
  prefixIcon,
  trailing,
  enabled,
  input,
}: {
  prefixIcon?: React.ReactNode;
  trailing: React.ReactNode;
  enabled: boolean;
  input: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.frame,
        { backgroundColor: theme.isDark ? Palette.blueGrey900 : Palette.blueGrey50 },
        !enabled && styles.disabled,
      ]}
    >
      {prefixIcon ? <View style={styles.prefix}>{prefixIcon}</View> : null}
      <View style={styles.input}>{input}</View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/** Props of the inner text field shared by both kinds of field. */
export function useFieldInputProps({
  isPassword,
  showPassword,
  hintText,
  keyboardType,
  editable,
  autoComplete,
}: {
  isPassword: boolean;
  showPassword: boolean;
  hintText: string;
  keyboardType: KeyboardKind | undefined;
  editable: boolean;
  autoComplete?: TextInputProps['autoComplete'];
}): TextInputProps {
  const theme = useAppTheme();
  const obscured = isPassword && !showPassword;
  return {
    placeholder: hintText,
    placeholderTextColor: theme.isDark ? Palette.blueGrey300 : Palette.blueGrey400,
    secureTextEntry: obscured,
    // Smart punctuation would change what the reader typed into a password.
    autoCorrect: obscured ? false : undefined,
    autoCapitalize: 'none',
    keyboardType: keyboardType ?? 'default',
    editable,
    // Password managers and the browser fill or offer passwords by this.
    autoComplete,
    style: [
      styles.text,
      { color: theme.text, fontFamily: quicksandFamily('500') },
      Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null,
    ],
  };
}

export interface TextInputWidgetProps {
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  prefixIcon?: React.ReactNode;
  /** Shown at the right end, after the show/hide toggle. */
  suffix?: React.ReactNode;
  hintText: string;
  isPassword?: boolean;
  enabled?: boolean;
  keyboardType?: KeyboardKind;
  /** What the field holds, for autofill: "email", "current-password", "new-password" … */
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

/** A plain text field; a password field offers a show/hide toggle once it holds text. */
export function TextInputWidget({
  controller,
  onChanged,
  prefixIcon,
  suffix,
  hintText,
  isPassword = false,
  enabled = true,
  keyboardType,
  autoComplete,
  testID,
}: TextInputWidgetProps) {
  const [isShowPassword, setIsShowPassword] = useState(false);
  const text = useValueListenable(controller);
  const inputProps = useFieldInputProps({
    isPassword,
    showPassword: isShowPassword,
    hintText,
    keyboardType,
    editable: enabled,
    autoComplete,
  });
  const showHidePassword = () => setIsShowPassword((shown) => !shown);

  const toggle =
    isPassword && text !== '' ? <PasswordToggle shown={isShowPassword} onPress={showHidePassword} /> : null;
  const trailing =
    toggle || suffix ? (
      <>
        {toggle}
        {suffix}
      </>
    ) : null;

  return (
    <FieldFrame
      prefixIcon={prefixIcon}
      enabled={enabled}
      trailing={trailing}
      input={
        <TextInput
          {...inputProps}
          testID={testID}
          value={text}
          onChangeText={(next) => {
            controller.setText(next);
            onChanged?.(next);
          }}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  frame: {
    minHeight: 40,
    maxHeight: 100,
    borderRadius: 7,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  disabled: { opacity: 0.75 },
  prefix: { marginRight: 8 },
  input: { flex: 1 },
  text: { fontSize: 14, paddingVertical: 8 },
  trailing: { width: 80, height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  iconButton: { padding: 6 },
});
