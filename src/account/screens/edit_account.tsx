import { useEffect, useEffectEvent, useRef } from 'react';
import { Pressable, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { RefreshAuthenticationBloc } from '@/common/authentication/bloc/authentication_event';
import { useAuthenticationBloc } from '@/common/bloc/authentication_provider';
import { useBloc, useBlocLatest, useBlocListener } from '@/common/bloc/bloc_hooks';
import { ProfileModel } from '@/common/models/profile_model';
import { Palette, type ThemeMode, useAppTheme, useThemeMode } from '@/common/utils/dark_mode';
import { type PickedFile, uploadFileImage } from '@/services/avatar_upload';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import { Singleton } from '@/route/singleton';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { AppIcon, type AppIconName } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';
import { onHideKeyBoard } from '@/common/widgets/lists/empty_page';
import { Form } from '@/common/widgets/inputs/form';
import type { TextEditingController } from '@/common/utils/text_editing_controller';
import { type AutovalidateMode, TextFormInputWidget } from '@/common/widgets/inputs/text_form_input';
import { TextInputWidget } from '@/common/widgets/inputs/text_input';
import { cupertinoDatePickerWidget } from '../widgets/cupertino_date_picker_widget';
import { ImageCircleNetwork } from '../widgets/image_circle_network';
import { showModalPickerGender } from '../widgets/modal_picker_gender';
import { showModalPickerImage } from '../widgets/modal_picker_image';
import { AccountBloc } from '../bloc/account_bloc';
import { AccountEditProfile, AccountInitScreen } from '../bloc/account_event';
import {
  AccountEditProfileFailed,
  AccountEditProfileSuccess,
  AccountInitScreenSuccess,
  type AccountState,
} from '../bloc/account_state';
import { AccountPage } from '../widgets/account_page';
import { ConfirmButton } from '../widgets/auth_form';
import { alertAfterClose } from './alert_later';
import {
  validateConfirmPassword,
  validateCurrentPassword,
  validateFamilyName,
  validateGivenName,
  validateNewPassword,
  validatePhone,
} from './edit_account_validators';
import { useEditAccountForm } from './edit_account_form';
import { avatarUrlOf } from './profile_text';

/** The avatar to draw: an address the upload returned stands as it is, a stored path is on the avatar server. */
export function pictureUrlOf(serverAvatar: string | undefined, avatar: string): string {
  return /^https?:\/\//i.test(avatar) ? avatar : avatarUrlOf(serverAvatar, avatar);
}

function PictureAccount({ url, mode, onPress }: { url: string; mode: ThemeMode; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Đổi ảnh đại diện"
      style={styles.picture}
      testID="edit-avatar"
    >
      <ImageCircleNetwork imageUrl={url} size={80} />
      <View
        style={[
          styles.badge,
          { backgroundColor: mode === 'dark' ? Palette.blueGrey500 : Palette.lightGreen },
        ]}
      >
        <View style={styles.badgeIcon}>
          <AppIcon name="edit" size={15} color={Palette.white} />
        </View>
      </View>
    </Pressable>
  );
}

interface FormRowProps {
  controller: TextEditingController;
  hint: string;
  icon: AppIconName;
  onChanged(text: string): void;
  validator?: (text: string) => string | undefined;
  autovalidateMode: AutovalidateMode;
  keyboardType?: 'default' | 'number-pad' | 'email-address' | 'visible-password';
  isPassword?: boolean;
  readOnly?: boolean;
  autoComplete?: 'current-password' | 'new-password' | 'email' | 'tel' | 'family-name' | 'given-name';
  testID: string;
}

function FormRow({ icon, isPassword = false, readOnly = false, ...props }: FormRowProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <TextFormInputWidget
        controller={props.controller}
        onChanged={props.onChanged}
        prefixIcon={<AppIcon name={icon} size={24} color={theme.icon} />}
        hintText={props.hint}
        isPassword={isPassword}
        readOnly={readOnly}
        // Passwords cannot be selected and copied out of their fields.
        enableInteractiveSelection={!isPassword}
        autovalidateMode={props.autovalidateMode}
        keyboardType={props.keyboardType}
        validator={props.validator}
        autoComplete={props.autoComplete}
        testID={props.testID}
      />
    </View>
  );
}

function PickerRow({
  controller,
  hint,
  icon,
  onPress,
  testID,
}: {
  controller: TextEditingController;
  hint: string;
  icon: AppIconName;
  onPress(): void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={hint}
      style={styles.row}
      testID={testID}
    >
      {/* The field only shows the value: the whole row is the control. */}
      <View pointerEvents="none">
        <TextInputWidget
          controller={controller}
          prefixIcon={<AppIcon name={icon} size={24} color={theme.icon} />}
          suffix={<AppIcon name="arrow_right" size={24} color={theme.icon} />}
          hintText={hint}
          enabled={false}
          keyboardType="number-pad"
          testID={`${testID}-field`}
        />
      </View>
    </Pressable>
  );
}

/** Edits the profile and, when the section is open, the password; one request on "Xác nhận". */
export function EditAccount() {
  const mode = useThemeMode();
  const authenticationBloc = useAuthenticationBloc();
  const accountBloc = useBloc(() => new AccountBloc());
  const form = useEditAccountForm();
  const { currentPassword, newPassword, confirmPassword, isChangePassword } = form;
  // The avatar server comes with the profile the holder loaded; until then the settings of the start.
  const settingModel =
    useBlocLatest(accountBloc, AccountInitScreenSuccess)?.setting ?? Globals.shared.setting;
  const scroll = useRef<ScrollViewInstance>(null);
  const startedAtEnd = useRef(false);

  const _blocListener = (state: AccountState) => {
    const loading = Singleton.loadingDialog;
    if (state instanceof AccountInitScreenSuccess) {
      form.fill(state.profile);
    } else if (state instanceof AccountEditProfileSuccess) {
      loading.hideLoadingDialog();
      onHideKeyBoard();
      // The state holder reloads and publishes the profile, so the account tab shows the change.
      authenticationBloc.add(new RefreshAuthenticationBloc());
      Singleton.navigatorService.pop();
      alertAfterClose('Cập nhật thông tin tài khoản thành công.', 'Thành công');
    } else if (state instanceof AccountEditProfileFailed) {
      loading.hideLoadingDialog();
      onHideKeyBoard();
      AlertWidget.alertDefault(state.message, 'Thất bại');
    }
  };
  useBlocListener(accountBloc, _blocListener);

  const onStoredProfile = useEffectEvent((profile: ProfileModel) => form.fill(profile));

  useEffect(() => {
    let alive = true;
    accountBloc.add(new AccountInitScreen());
    void new LocalPref().getProfileModel().then((profile) => {
      if (alive) onStoredProfile(profile);
    });
    return () => {
      alive = false;
    };
  }, [accountBloc]);

  const _onChangedText = () => form.validateSoon();

  const _onPressChangePassword = () => {
    // The section and the button are at the end of the form.
    if (form.togglePassword()) requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
  };

  // A failed upload leaves the avatar as it was, without a message.
  const _callbackFileImage = (file: PickedFile) => {
    uploadFileImage(file).then(form.setAvatar, () => undefined);
  };

  const _onSubmit = () => {
    const request = form.request();
    if (request === undefined) return;
    Singleton.loadingDialog.showLoadingDialog();
    accountBloc.add(new AccountEditProfile(Globals.shared.userId, request, form.profile()));
  };

  // In this order; the new password and its confirmation are checked as they are typed.
  const passwordRows = [
    {
      controller: currentPassword,
      hint: 'Mật khẩu hiện tại',
      validator: validateCurrentPassword,
      autovalidateMode: 'onUserInteraction',
      autoComplete: 'current-password',
      testID: 'edit-current-password',
    },
    {
      controller: newPassword,
      hint: 'Mật khẩu mới',
      validator: (text: string) => validateNewPassword(text, currentPassword.text),
      autovalidateMode: 'always',
      autoComplete: 'new-password',
      testID: 'edit-new-password',
    },
    {
      controller: confirmPassword,
      hint: 'Xác nhận mật khẩu',
      validator: (text: string) => validateConfirmPassword(text, newPassword.text),
      autovalidateMode: 'always',
      autoComplete: 'new-password',
      testID: 'edit-confirm-password',
    },
  ] as const;

  const modals = Singleton.navigatorService.currentContext;
  const sectionInk = mode === 'dark' ? Palette.white : Palette.black;

  return (
    <AccountPage
      title="Chỉnh sửa tài khoản"
      testID="edit-account-screen"
      contentStyle={styles.content}
      scrollRef={scroll}
      // The form opens at its end, where the password section and the button are.
      onContentSizeChange={() => {
        if (startedAtEnd.current) return;
        startedAtEnd.current = true;
        scroll.current?.scrollToEnd({ animated: false });
      }}
    >
      <Form formKey={form.formKey}>
        <PictureAccount
          url={pictureUrlOf(settingModel.server_avatar, form.avatar)}
          mode={mode}
          onPress={() => void showModalPickerImage(modals, _callbackFileImage)}
        />
        <FormRow
          controller={form.familyName}
          hint="Nhập họ"
          icon="account_circle"
          onChanged={_onChangedText}
          validator={validateFamilyName}
          autovalidateMode="always"
          autoComplete="family-name"
          testID="edit-family-name"
        />
        <FormRow
          controller={form.givenName}
          hint="Nhập tên"
          icon="account_circle"
          onChanged={_onChangedText}
          validator={validateGivenName}
          autovalidateMode="always"
          autoComplete="given-name"
          testID="edit-given-name"
        />
        <FormRow
          controller={form.phone}
          hint="Số điện thoại"
          icon="phone_iphone"
          onChanged={_onChangedText}
          validator={validatePhone}
          autovalidateMode="onUserInteraction"
          keyboardType="number-pad"
          autoComplete="tel"
          testID="edit-phone"
        />
        <FormRow
          controller={form.email}
          hint="Địa chỉ email"
          icon="email"
          onChanged={_onChangedText}
          autovalidateMode="onUserInteraction"
          keyboardType="email-address"
          autoComplete="email"
          readOnly
          testID="edit-email"
        />
        <PickerRow
          controller={form.birthday}
          hint="Ngày sinh"
          icon="date_range"
          onPress={() => void cupertinoDatePickerWidget(modals, mode, form.pickBirthday, form.birthday.text)}
          testID="edit-birthday"
        />
        <PickerRow
          controller={form.genderText}
          hint="Giới tính"
          icon="male"
          onPress={() => void showModalPickerGender(modals, form.pickGender, form.genderType, mode)}
          testID="edit-gender"
        />
        <Pressable
          onPress={_onPressChangePassword}
          accessibilityRole="button"
          accessibilityLabel="Thay đổi mật khẩu"
          accessibilityState={{ expanded: isChangePassword }}
          style={styles.sectionRow}
          testID="edit-change-password"
        >
          <AppText
            style={[styles.sectionText, { color: isChangePassword ? sectionInk : Palette.blueGrey400 }]}
          >
            Thay đổi mật khẩu
          </AppText>
          <AppIcon
            name={isChangePassword ? 'arrow_drop_down' : 'arrow_right'}
            size={24}
            color={isChangePassword ? sectionInk : Palette.blueGrey400}
          />
        </Pressable>
        {isChangePassword &&
          passwordRows.map((row) => (
            <FormRow
              key={row.testID}
              {...row}
              icon="lock"
              onChanged={_onChangedText}
              keyboardType="visible-password"
              isPassword
            />
          ))}
        <ConfirmButton onPress={_onSubmit} testID="edit-submit" />
      </Form>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  picture: { width: 120, height: 100, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 14,
    bottom: 6,
    width: 28,
    height: 28,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 30 radians, as the design turns it.
  badgeIcon: { transform: [{ rotate: '30rad' }] },
  row: { marginTop: 12 },
  sectionRow: { marginTop: 16, minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  sectionText: { fontSize: 14, fontWeight: '600', marginRight: 4 },
});
