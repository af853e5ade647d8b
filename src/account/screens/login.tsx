import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LoggedIn } from '@/common/authentication/bloc/authentication_event';
import { useAuthenticationBloc } from '@/common/bloc/authentication_provider';
import { Palette, useAppTheme, useThemeMode } from '@/common/utils/dark_mode';
import { dimension } from '@/common/utils/dimension';
import { LocalPref } from '@/common/utils/pref';
import { Singleton } from '@/route/singleton';
import { Validators } from '@/common/utils/validators';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';
import { onHideKeyBoard } from '@/common/widgets/lists/empty_page';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import {
  AuthLink,
  AuthLogo,
  SignInFields,
  SubmitButton,
  submitColor,
  useSignInForm,
} from '../widgets/auth_form';
import { keyboardBehavior } from '../widgets/account_page';

/** Sign-in: the content of the login sheet and the page of the "login" route. */
export function LoginScreen() {
  const mode = useThemeMode();
  const theme = useAppTheme();
  const authenticationBloc = useAuthenticationBloc();
  const form = useSignInForm();
  const { email, password, isSubmit } = form;
  const [logo] = useState(() => ({ width: dimension.safeWidth / 2, height: dimension.safeWidth / 3 }));

  // The last user name comes back into the field, but the button waits for the reader's own edit.
  useEffect(() => {
    let alive = true;
    void new LocalPref().getUsername().then((username) => {
      if (alive) email.setText(username);
    });
    return () => {
      alive = false;
    };
  }, [email]);

  const _submitLogin = () => {
    if (!Validators.isValidEmail(email.text)) {
      AlertWidget.alertDefault('Email không đúng định dạng !', 'Thông báo');
      return;
    }
    onHideKeyBoard();
    authenticationBloc.add(new LoggedIn(email.text, password.text));
  };

  const navigator = Singleton.navigatorService;
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="login-screen">
      <SafeAreaWidget bottom>
        <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.page}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.content,
              {
                minHeight: dimension.safeHeight - dimension.paddingBottom,
                paddingTop: dimension.paddingTop + 20,
              },
            ]}
          >
            <AuthLogo mode={mode} width={logo.width} height={logo.height} />
            <AppText style={styles.title} accessibilityRole="header">
              Đăng nhập
            </AppText>
            <AppText style={styles.subtitle}>Vui lòng đăng nhập để sử dụng dịch vụ</AppText>
            <SignInFields form={form} passwordAutoComplete="current-password" screen="login" />
            <View style={styles.submit}>
              <SubmitButton
                label="Đăng nhập"
                color={submitColor(isSubmit, Palette.lightGreen, mode)}
                enabled={isSubmit}
                onPress={() => {
                  if (isSubmit) _submitLogin();
                }}
                testID="login-submit"
              />
            </View>
            <AuthLink
              label="Quên mật khẩu?"
              onPress={() => navigator.pushReplacementNamed('/forgotPassword')}
              testID="login-forgot"
            />
            <View style={styles.registerRow}>
              <AppText style={styles.registerText}>Bạn chưa có tài khoản?</AppText>
              <AuthLink
                label="Đăng ký"
                onPress={() => navigator.pushReplacementNamed('/register')}
                testID="login-register"
              />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaWidget>
      <Pressable
        onPress={() => navigator.pop()}
        accessibilityRole="button"
        accessibilityLabel="Đóng"
        style={[styles.close, { top: dimension.paddingTop + 4 }]}
        testID="login-close"
      >
        <AppIcon name="close" size={24} color={theme.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  title: { marginTop: 24, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: 14, textAlign: 'center' },
  submit: { marginTop: 24 },
  registerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  registerText: { fontSize: 14 },
  close: {
    position: 'absolute',
    right: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
