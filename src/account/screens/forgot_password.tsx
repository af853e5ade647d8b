import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener } from '@/common/bloc/bloc_hooks';
import { Palette, useThemeMode } from '@/common/utils/dark_mode';
import { dimension } from '@/common/utils/dimension';
import { Singleton } from '@/route/singleton';
import { Validators } from '@/common/utils/validators';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { AppText } from '@/common/widgets/layout/app_text';

import { onHideKeyBoard } from '@/common/widgets/lists/empty_page';
import { showModalLogin } from '@/common/widgets/modals/modal_bottom_sheet_login';

import { useTextEditingController } from '@/common/utils/text_editing_controller';
import { AccountBloc } from '../bloc/account_bloc';
import { ForgotPasswordEvent } from '../bloc/account_event';
import {
  type AccountState,
  ForgotPasswordFailed,
  ForgotPasswordLoading,
  ForgotPasswordSuccess,
} from '../bloc/account_state';
import { AccountPage } from '../widgets/account_page';
import { AuthField, SubmitButton, submitColor } from '../widgets/auth_form';
import { alertAfterClose } from './alert_later';

/** Asks the server to send a password reset to the typed e-mail. */
export function ForgotPassword() {
  const mode = useThemeMode();
  const accountBloc = useBloc(() => new AccountBloc());
  const emailController = useTextEditingController();
  const [isSubmit, setIsSubmit] = useState(false);

  const _listener = (state: AccountState) => {
    const loading = Singleton.loadingDialog;
    onHideKeyBoard();
    if (state instanceof ForgotPasswordLoading) {
      loading.showLoadingDialog();
    } else if (state instanceof ForgotPasswordSuccess) {
      loading.hideLoadingDialog();
      Singleton.navigatorService.pop();
      // The sheet opens at once; the message follows over it.
      alertAfterClose(state.message, 'Thành công');
      void showModalLogin();
    } else if (state instanceof ForgotPasswordFailed) {
      loading.hideLoadingDialog();
      AlertWidget.alertDefault(state.message, 'Thất bại');
    }
  };
  useBlocListener(accountBloc, _listener);

  const _onChangeText = () => setIsSubmit(emailController.text !== '');

  const _clearTextPassword = () => {
    setIsSubmit(false);
    emailController.clear();
  };

  // Pressing always checks, so an empty field is told what is wrong.
  const _submitForgot = () => {
    if (!Validators.isValidEmail(emailController.text)) {
      AlertWidget.alertDefault('Email không đúng định dạng.', 'Thông báo');
      return;
    }
    accountBloc.add(new ForgotPasswordEvent(emailController.text));
  };

  return (
    <AccountPage
      title="Quên mật khẩu"
      testID="forgot-password-screen"
      contentStyle={{ minHeight: dimension.safeHeight }}
    >
      <Image
        source={require('../../../assets/images/ic_reset_password.png')}
        style={styles.image}
        resizeMode="contain"
        accessible={false}
      />
      <AppText style={styles.text}>Nhập địa chỉ Email đã đăng ký để khôi phục mật khẩu.</AppText>
      <AuthField
        kind="email"
        controller={emailController}
        onChanged={_onChangeText}
        onClear={_clearTextPassword}
        autoComplete="email"
        testID="forgot-email"
      />
      <View style={styles.submit}>
        <SubmitButton
          label="Xác nhận"
          color={submitColor(isSubmit, Palette.green, mode)}
          onPress={_submitForgot}
          testID="forgot-submit"
        />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 24 },
  image: { width: 80, height: 80, alignSelf: 'center' },
  text: { marginTop: 20, fontSize: 14, textAlign: 'center' },
  submit: { marginTop: 24 },
});
