import { useEffect, useRef, useState } from 'react';

import { ProfileModel } from '@/common/models/profile_model';
import { getTypeGender, toDateString } from '@/common/utils/formatter';
import { type TextEditingController, useTextEditingController } from '@/common/utils/text_editing_controller';
import { type FormKey, useFormKey } from '@/common/widgets/inputs/form';
import type { EditAccountRequest } from '@/services/models_request/edit_account_request';
import { buildEditRequest } from './edit_request';
import { birthdayOf } from './profile_text';

/** How long after an edit the form checks its fields, so the messages do not flicker while typing. */
export const VALIDATE_DELAY_MS = 500;

/** The edit-account form: its fields, the avatar, the gender code and the password section. */
export interface EditAccountForm {
  readonly formKey: FormKey;
  readonly familyName: TextEditingController;
  readonly givenName: TextEditingController;
  readonly phone: TextEditingController;
  readonly email: TextEditingController;
  readonly birthday: TextEditingController;
  readonly genderText: TextEditingController;
  readonly currentPassword: TextEditingController;
  readonly newPassword: TextEditingController;
  readonly confirmPassword: TextEditingController;
  /** The stored avatar path, or the address an upload returned. */
  readonly avatar: string;
  readonly genderType: string;
  readonly isChangePassword: boolean;
  /** Fills every field from the profile, which an edit then starts from. */
  fill(profile: ProfileModel): void;
  /** Checks the fields once the typing has paused. */
  validateSoon(): void;
  /** Opens or closes the password section (closing empties it); true when it is now open. */
  togglePassword(): boolean;
  pickBirthday(date: Date): void;
  pickGender(code: string): void;
  setAvatar(url: string): void;
  /** The edit as it stands, or undefined while the open password section has an empty field. */
  request(): EditAccountRequest | undefined;
  /** The profile the form was last filled from. */
  profile(): ProfileModel;
}

export function useEditAccountForm(): EditAccountForm {
  const formKey = useFormKey();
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
  const [genderType, setGenderType] = useState('');
  const [isChangePassword, setIsChangePassword] = useState(false);
  const filledFrom = useRef(new ProfileModel());
  const validateTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(validateTimer.current), []);

  const validateSoon = () => {
    clearTimeout(validateTimer.current);
    validateTimer.current = setTimeout(() => formKey.currentState?.validate(), VALIDATE_DELAY_MS);
  };

  return {
    formKey,
    familyName,
    givenName,
    phone,
    email,
    birthday,
    genderText,
    currentPassword,
    newPassword,
    confirmPassword,
    avatar,
    genderType,
    isChangePassword,
    fill(profile) {
      filledFrom.current = profile;
      const date = birthdayOf(profile);
      familyName.setText(profile.first_name ?? '');
      givenName.setText(profile.last_name ?? '');
      phone.setText(profile.phone ?? '');
      email.setText(profile.email ?? '');
      setGenderType(profile.gender ?? '');
      genderText.setText(profile.gender === '' ? '' : getTypeGender(profile.gender));
      birthday.setText(date === undefined ? '' : toDateString(date));
      setAvatar(profile.avatar ?? '');
    },
    validateSoon,
    togglePassword() {
      const open = !isChangePassword;
      setIsChangePassword(open);
      if (!open) {
        currentPassword.clear();
        newPassword.clear();
        confirmPassword.clear();
      }
      validateSoon();
      return open;
    },
    pickBirthday(date) {
      birthday.setText(toDateString(date));
    },
    pickGender(code) {
      setGenderType(code);
      genderText.setText(getTypeGender(code));
    },
    setAvatar,
    request() {
      const passwords = [currentPassword.text, newPassword.text, confirmPassword.text];
      if (isChangePassword && passwords.some((text) => text === '')) return undefined;
      return buildEditRequest({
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
    },
    profile: () => filledFrom.current,
  };
}
