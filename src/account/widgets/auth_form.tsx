import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Palette, type ThemeMode, useAppTheme } from '@/common/utils/dark_mode';
import { dimension } from '@/common/utils/dimension';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';
import { ButtonClearText } from '@/common/widgets/inputs/button_clear_text';
import { type TextEditingController, useTextEditingController } from '@/common/utils/text_editing_controller';
import { TextInputWidget } from '@/common/widgets/inputs/text_input';
import { useValueListenable } from '@/common/utils/value_notifier';

/** Sign-in and registration are ready once an e-mail is typed and the password has at least 6 characters. */
export function isReadyToSubmit(email: string, password: string): boolean {
  return email !== '' && password.length >= 6;
}

/** The colour of a submit button: its own colour while ready, a muted one otherwise. */
export function submitColor(ready: boolean, readyColor: string, mode: ThemeMode): string {
  if (ready) return readyColor;
  return mode === 'dark' ? Palette.blueGrey800 : Palette.grey;
}

/** The round full-width button of the sign-in, register and reset screens. */
export function SubmitButton({
  label,
  color,
  onPress,
  enabled = true,
  testID,
}: {
  label: string;
  color: string;
  onPress(): void;
  /** Only how a screen reader announces it: the screens decide what a press does. */
  enabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      // As wide as the screen allows, inside the page's margins.
      style={[styles.button, { maxWidth: dimension.safeWidth, backgroundColor: color }]}
      testID={testID}
    >
      <AppText style={styles.buttonLabel}>{label}</AppText>
    </Pressable>
  );
}

const fieldKinds = {
  email: { hint: 'Nhập email', icon: 'email_sharp', isPassword: false, keyboard: 'email-address' },
  password: { hint: 'Nhập mật khẩu', icon: 'lock', isPassword: true, keyboard: 'default' },
} as const;

/**
 * The e-mail or password field, with a clear button while it holds text (and the show/hide toggle for a
 * password). `autoComplete` tells password managers what the field holds.
 */
export function AuthField({
  kind,
  controller,
  onChanged,
  onClear,
  autoComplete,
  testID,
}: {
  kind: keyof typeof fieldKinds;
  controller: TextEditingController;
  onChanged(text: string): void;
  onClear(): void;
  autoComplete: 'email' | 'current-password' | 'new-password';
  testID: string;
}) {
  const theme = useAppTheme();
  const text = useValueListenable(controller);
  const look = fieldKinds[kind];
  return (
    <View style={styles.field}>
      <TextInputWidget
        controller={controller}
        onChanged={onChanged}
        prefixIcon={<AppIcon name={look.icon} size={24} color={theme.icon} />}
        suffix={text !== '' ? <ButtonClearText onPressed={onClear} /> : undefined}
        hintText={look.hint}
        isPassword={look.isPassword}
        keyboardType={look.keyboard}
        autoComplete={autoComplete}
        testID={testID}
      />
    </View>
  );
}

/** The e-mail and password of the login and register screens, with the readiness rule they share. */
export function useSignInForm() {
  const email = useTextEditingController();
  const password = useTextEditingController();
  const [isSubmit, setIsSubmit] = useState(false);
  return {
    email,
    password,
    isSubmit,
    _onChangeText: () => setIsSubmit(isReadyToSubmit(email.text, password.text)),
    // Clearing either field makes the form not ready, whatever the other one holds.
    _clearTextUsername: () => {
      setIsSubmit(false);
      email.clear();
    },
    _clearTextPassword: () => {
      setIsSubmit(false);
      password.clear();
    },
  };
}

/** The two fields of a sign-in form; `screen` prefixes their test ids. */
export function SignInFields({
  form,
  passwordAutoComplete,
  screen,
}: {
  form: ReturnType<typeof useSignInForm>;
  passwordAutoComplete: 'current-password' | 'new-password';
  screen: string;
}) {
  return (
    <>
      <AuthField
        kind="email"
        controller={form.email}
        onChanged={form._onChangeText}
        onClear={form._clearTextUsername}
        autoComplete="email"
        testID={`${screen}-email`}
      />
      <AuthField
        kind="password"
        controller={form.password}
        onChanged={form._onChangeText}
        onClear={form._clearTextPassword}
        autoComplete={passwordAutoComplete}
        testID={`${screen}-password`}
      />
    </>
  );
}

/** The site's logo in the colours of the mode. */
export function AuthLogo({ mode, width, height }: { mode: ThemeMode; width: number; height: number }) {
  return (
    <Image
      source={
        mode === 'light'
          ? require('../../../assets/images/logo_light.png')
          : require('../../../assets/images/logo_night.png')
      }
      style={{ width, height, alignSelf: 'center' }}
      resizeMode="contain"
      accessibilityLabel="Lumora"
      testID="auth-logo"
    />
  );
}

/** A text link of the sign-in screens. */
export function AuthLink({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={styles.link}
      testID={testID}
    >
      <AppText style={[styles.linkText, { color: theme.primary }]}>{label}</AppText>
    </Pressable>
  );
}

/** The 40-high confirm button of the edit and delete screens, in the theme's button colour. */
export function ConfirmButton({ onPress, testID }: { onPress(): void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Xác nhận"
      // Drawn 40 high; the slop makes it as easy to hit as the other buttons.
      hitSlop={4}
      style={[styles.confirm, { maxWidth: dimension.safeWidth, backgroundColor: theme.button }]}
      testID={testID}
    >
      <AppText style={styles.confirmLabel}>Xác nhận</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buttonLabel: { color: Palette.white, fontSize: 16, fontWeight: '600' },
  field: { marginTop: 16 },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'center', paddingHorizontal: 6 },
  linkText: { fontSize: 14, fontWeight: '600' },
  confirm: {
    marginTop: 24,
    height: 40,
    borderRadius: 30,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmLabel: { color: Palette.white, fontWeight: '600', fontSize: 15 },
});
