/*
 * Asks for the password and sends the deletion to an `AccountBloc` of its own. The bloc shows the
 * waiting display and any refusal, while the listener here closes the loading dialog and, on
 * success, signs out, resets the navigation and confirms with an alert. Two blocs are involved:
 * the account one performs the deletion, and the authentication one is told afterwards that the
 * session has ended.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LoggedOut } from '@/common/authentication/bloc/authentication_event';
import { useAuthenticationBloc } from '@/common/bloc/authentication_provider';
import { useBloc, useBlocListener } from '@/common/bloc/bloc_hooks';
import { useAppTheme } from '@/common/utils/dark_mode';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import { Singleton } from '@/route/singleton';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';

import { onHideKeyBoard } from '@/common/widgets/lists/empty_page';

import { useTextEditingController } from '@/common/utils/text_editing_controller';
import { TextInputWidget } from '@/common/widgets/inputs/text_input';
import { DeleteAccountRequest } from '@/services/models_request/delete_account_request';
import { AccountBloc } from '../bloc/account_bloc';
import { DeleteAccountEvent } from '../bloc/account_event';
import { type AccountState, DeletedAccountFinished } from '../bloc/account_state';
import { AccountPage } from '../widgets/account_page';
import { ConfirmButton } from '../widgets/auth_form';

/** Deletes the account after the password is given; on success the reader starts again, signed out. */
export function DeleteAccount() {
  const theme = useAppTheme();
  const authenticationBloc = useAuthenticationBloc();
  const accountBloc = useBloc(() => new AccountBloc());
  const passwordController = useTextEditingController();
  // The ids of the account being deleted, as they were when the screen opened.
  const [ids] = useState(() => ({ userId: Globals.shared.userId, uid: Globals.shared.uid }));

  const _logout = () => {
    // `LoggedOut` needs the user name, which comes from storage, so the event is added after the
    // code that called `_logout` has moved on.
    void new LocalPref().getUsername().then((username) => authenticationBloc.add(new LoggedOut(username)));
  };

  const _listener = (state: AccountState) => {
    // Loading states pass through here too and need no reaction; a single state class marks the
    // end of an attempt.
    if (!(state instanceof DeletedAccountFinished)) return;
    // Hidden before the result is examined, since a refusal returns early and would otherwise
    // leave the dialog covering the form.
    Singleton.loadingDialog.hideLoadingDialog();
    // A refusal has had its alert from the state holder; the reader stays here with the password typed.
    if (state.reply.success !== true) return;
    _logout();
    // The page stack is replaced first and the alert raised after it, so the message appears over
    // the new first page. This screen is removed while the sign-out is still reading the user
    // name, which is why that step does not rely on the screen being present.
    Singleton.navigatorService.pushNamedAndRemoveAll('/');
    AlertWidget.alertDefault('Xóa tài khoản thành công', 'Thông báo');
  };
  useBlocListener(accountBloc, _listener);

  // The password is read from the controller at the press, so a second attempt after a refusal
  // sends the text as corrected. The ids stay those captured when the screen opened, whatever
  // `Globals` holds by then.
  const _deleteAccount = () => {
    onHideKeyBoard();
    accountBloc.add(
      new DeleteAccountEvent(
        new DeleteAccountRequest({ password: passwordController.text, uid: ids.uid, userID: ids.userId }),
      ),
    );
  };

  // `isPassword` hides the typed text, and `current-password` tells password managers to offer the
  // saved password, not a new one. The picture is decorative and is kept out of the accessibility
  // tree.
  return (
    <AccountPage title="Xóa tài khoản" testID="delete-account-screen">
      <Image
        source={require('../../../assets/images/ic_delete_account.png')}
        style={[styles.image, { tintColor: theme.icon }]}
        resizeMode="contain"
        accessible={false}
      />
      <AppText style={styles.note}>
        Lưu ý: Sau khi xóa tài khoản bạn sẽ không thể dùng lại thông tin của tài khoản cũ.
      </AppText>
      <View style={styles.field}>
        <TextInputWidget
          controller={passwordController}
          prefixIcon={<AppIcon name="lock" size={24} color={theme.icon} />}
          hintText="Mật khẩu"
          isPassword
          keyboardType="visible-password"
          autoComplete="current-password"
          testID="delete-password"
        />
      </View>
      <ConfirmButton onPress={_deleteAccount} testID="delete-submit" />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 24 },
  image: { width: 100, height: 100, alignSelf: 'center' },
  note: { marginTop: 20, fontSize: 14, textAlign: 'center' },
  field: { marginTop: 20 },
});
