import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RefreshAuthenticationBloc } from '@/common/authentication/bloc/authentication_event';
import { useAuthenticationBloc } from '@/common/bloc/authentication_provider';
import { useBloc, useBlocListener } from '@/common/bloc/bloc_hooks';
import { ProfileModel } from '@/common/models/profile_model';
import type { SettingModel } from '@/common/models/setting_model';
import { Palette, type ThemeMode, useAppTheme, useThemeMode } from '@/common/utils/dark_mode';
import { getTypeGender, toDateString } from '@/common/utils/formatter';
import { type PickedFile, uploadFileImage } from '@/services/avatar_upload';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import { Singleton } from '@/route/singleton';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { AppIcon, type AppIconName } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';

import { cupertinoDatePickerWidget } from '../widgets/cupertino_date_picker_widget';
import { onHideKeyBoard } from '@/common/widgets/lists/empty_page';
import { Form, useFormKey } from '@/common/widgets/inputs/form';
import { ImageCircleNetwork } from '../widgets/image_circle_network';
import { showModalPickerGender } from '../widgets/modal_picker_gender';
import { showModalPickerImage } from '../widgets/modal_picker_image';

import { type TextEditingController, useTextEditingController } from '@/common/utils/text_editing_controller';
import { type AutovalidateMode, TextFormInputWidget } from '@/common/widgets/inputs/text_form_input';
import { TextInputWidget } from '@/common/widgets/inputs/text_input';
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
import { buildEditRequest } from './edit_request';
import { avatarUrlOf, birthdayOf } from './profile_text';

/** How long after an edit the form checks its fields, so the messages do not flicker while typing. */
export const VALIDATE_DELAY_MS = 500;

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
  const formKey = useFormKey();
  const scroll = useRef<ScrollView>(null);
  const startedAtEnd = useRef(false);
  const familyName = useTextEditingController();
  const givenName = useTextEditingController();
  const phone = useTextEditingController();
  const email = useTextEditingController();
  const birthday = useTextEditingController();
  const genderText = useTextEditingController();
  const currentPassword = useTextEditingController();
  const newPassword = useTextEditingController();
  const confirmPassword = useTextEditingController();
  const [avatar, setAvatar] = useState('');
  const profileModel = useRef(new ProfileModel());
  const [settingModel, setSettingModel] = useState<SettingModel>(() => Globals.shared.setting);
  const [genderType, setGenderType] = useState('');
  const [isChangePassword, setIsChangePassword] = useState(false);
  const validateTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const _initDataScreen = (profile: ProfileModel) => {
    const date = birthdayOf(profile);
    familyName.setText(profile.first_name ?? '');
    givenName.setText(profile.last_name ?? '');
    phone.setText(profile.phone ?? '');
    email.setText(profile.email ?? '');
    setGenderType(profile.gender ?? '');
    genderText.setText(profile.gender === '' ? '' : getTypeGender(profile.gender));
    birthday.setText(date === undefined ? '' : toDateString(date));
    setAvatar(profile.avatar ?? '');
  };

  const _blocListener = (state: AccountState) => {
    const loading = Singleton.loadingDialog;
    if (state instanceof AccountInitScreenSuccess) {
      profileModel.current = state.profile;
      setSettingModel(state.setting);
      _initDataScreen(state.profile);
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

  const onStoredProfile = useEffectEvent((profile: ProfileModel) => {
    profileModel.current = profile;
    _initDataScreen(profile);
  });

  useEffect(() => {
    let alive = true;
    accountBloc.add(new AccountInitScreen());
    void new LocalPref().getProfileModel().then((profile) => {
      if (alive) onStoredProfile(profile);
    });
    return () => {
      alive = false;
      clearTimeout(validateTimer.current);
    };
  }, [accountBloc]);

  const _validateForm = () => {
    clearTimeout(validateTimer.current);
    validateTimer.current = setTimeout(() => formKey.currentState?.validate(), VALIDATE_DELAY_MS);
  };

  const _onChangedText = () => _validateForm();

  const _onPressChangePassword = () => {
    const open = !isChangePassword;
    setIsChangePassword(open);
    if (open) {
      // The section and the button are at the end of the form.
      requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
    } else {
      currentPassword.clear();
      newPassword.clear();
      confirmPassword.clear();
    }
    _validateForm();
  };

  const _onPressPicker = (date: Date) => {
    birthday.setText(toDateString(date));
  };

  const _onPressPickerGender = (code: string) => {
    setGenderType(code);
    genderText.setText(getTypeGender(code));
  };

  // A failed upload leaves the avatar as it was, without a message.
  const _callbackFileImage = (file: PickedFile) => {
    uploadFileImage(file).then(setAvatar, () => undefined);
  };

  const _onSubmit = () => {
    const passwords = [currentPassword.text, newPassword.text, confirmPassword.text];
    if (isChangePassword && passwords.some((text) => text === '')) return;
    Singleton.loadingDialog.showLoadingDialog();
    const request = buildEditRequest({
      familyName: familyName.text,
      givenName: givenName.text,
      phone: phone.text,
      birthday: birthday.text,
      genderType,
      isChangePassword,
      currentPassword: currentPassword.text,
      newPassword: newPassword.text,
      confirmPassword: confirmPassword.text,
      avatar,
    });
    accountBloc.add(new AccountEditProfile(Globals.shared.userId, request, profileModel.current));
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
      <Form formKey={formKey}>
        <PictureAccount
          url={pictureUrlOf(settingModel.server_avatar, avatar)}
          mode={mode}
          onPress={() => void showModalPickerImage(modals, _callbackFileImage)}
        />
        <FormRow
          controller={familyName}
          hint="Nhập họ"
          icon="account_circle"
          onChanged={_onChangedText}
          validator={validateFamilyName}
          autovalidateMode="always"
          autoComplete="family-name"
          testID="edit-family-name"
        />
        <FormRow
          controller={givenName}
          hint="Nhập tên"
          icon="account_circle"
          onChanged={_onChangedText}
          validator={validateGivenName}
          autovalidateMode="always"
          autoComplete="given-name"
          testID="edit-given-name"
        />
        <FormRow
          controller={phone}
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
          controller={email}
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
          controller={birthday}
          hint="Ngày sinh"
          icon="date_range"
          onPress={() => void cupertinoDatePickerWidget(modals, mode, _onPressPicker, birthday.text)}
          testID="edit-birthday"
        />
        <PickerRow
          controller={genderText}
          hint="Giới tính"
          icon="male"
          onPress={() => void showModalPickerGender(modals, _onPressPickerGender, genderType, mode)}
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
