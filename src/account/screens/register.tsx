import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener } from '@/common/bloc/bloc_hooks';
import { Palette, useThemeMode } from '@/common/utils/dark_mode';
import { dimension } from '@/common/utils/dimension';
import { Singleton } from '@/route/singleton';
import { Validators } from '@/common/utils/validators';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { AppText } from '@/common/widgets/layout/app_text';

import { onHideKeyBoard } from '@/common/widgets/lists/empty_page';

import { AccountBloc } from '../bloc/account_bloc';
import { RegisterAccount } from '../bloc/account_event';
import {
  type AccountState,
  RegisterAccountFailed,
  RegisterAccountSuccess,
  RegisterLoading,
} from '../bloc/account_state';
import { AccountPage } from '../widgets/account_page';
import { alertAfterClose } from './alert_later';
import { AuthLogo, SignInFields, SubmitButton, submitColor, useSignInForm } from '../widgets/auth_form';

/** Registration with an e-mail and a password; the reader signs in afterwards. */
export function RegisterScreen() {
  const mode = useThemeMode();
  const accountBloc = useBloc(() => new AccountBloc());
  const form = useSignInForm();
  const { email, password, isSubmit } = form;
  const [logo] = useState(() => ({ width: dimension.safeWidth / 2, height: dimension.safeWidth / 3 }));

  const _listener = (state: AccountState) => {
    const loading = Singleton.loadingDialog;
    if (state instanceof RegisterLoading) {
      loading.showLoadingDialog();
    } else if (state instanceof RegisterAccountSuccess) {
      loading.hideLoadingDialog();
      onHideKeyBoard();
      Singleton.navigatorService.pop();
      alertAfterClose('Đăng ký tài khoản thành công.', 'Thành công');
    } else if (state instanceof RegisterAccountFailed) {
      // The state holder has shown the reason already.
      loading.hideLoadingDialog();
      onHideKeyBoard();
    }
  };
  useBlocListener(accountBloc, _listener);

  const _submitLogin = () => {
    if (!Validators.isValidEmail(email.text)) {
      AlertWidget.alertDefault('Email không đúng định dạng !', 'Thông báo');
      return;
    }
    accountBloc.add(new RegisterAccount(email.text, password.text));
  };

  return (
    <AccountPage
      title="Đăng ký tài khoản"
      testID="register-screen"
      contentStyle={{ paddingTop: dimension.paddingTop }}
    >
      <AuthLogo mode={mode} width={logo.width} height={logo.height} />
      <AppText style={styles.title} accessibilityRole="header">
        Thông tin
      </AppText>
      <AppText style={styles.subtitle}>Nhập email và mật khẩu để hoàn tất đăng ký</AppText>
      <SignInFields form={form} passwordAutoComplete="new-password" screen="register" />
      <View style={styles.submit}>
        <SubmitButton
          label="Đăng ký"
          color={submitColor(isSubmit, Palette.green, mode)}
          enabled={isSubmit}
          onPress={() => {
            if (isSubmit) _submitLogin();
          }}
          testID="register-submit"
        />
      </View>
      <AppText style={styles.notice}>
        Bằng việc nhấn nút đăng ký bạn đã đồng ý với các điều khoản của chúng tôi.
      </AppText>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  title: { marginTop: 24, fontSize: 20, fontWeight: '700' },
  subtitle: { marginTop: 6, fontSize: 14 },
  submit: { marginTop: 24 },
  notice: { marginTop: 16, fontSize: 13, textAlign: 'center' },
});
