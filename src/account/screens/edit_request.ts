import { EditAccountRequest } from '@/services/models_request/edit_account_request';
import { parseDate } from '@/common/utils/formatter';

export interface EditForm {
  familyName: string;
  givenName: string;
  phone: string;
  /** "dd-MM-yyyy", or "" when the profile's birthday could not be read. */
  birthday: string;
  genderType: string;
  isChangePassword: boolean;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  avatar: string;
}

/** Day, month and year of a "dd-MM-yyyy" text without leading zeros; empty texts when it cannot be read. */
export function birthdayParts(text: string): { day: string; month: string; year: string } {
  const date = parseDate(text, 'dd-MM-yyyy');
  if (date === undefined) return { day: '', month: '', year: '' };
  return {
    day: String(date.getDate()),
    month: String(date.getMonth() + 1),
    year: String(date.getFullYear()),
  };
}

/**
 * The profile edit as the server takes it. The family name travels as `first_name` and the given name as
 * `last_name`; passwords go only while the password section is open.
 */
export function buildEditRequest(form: EditForm): EditAccountRequest {
  const open = form.isChangePassword;
  return new EditAccountRequest({
    first_name: form.familyName,
    last_name: form.givenName,
    gender: form.genderType,
    ...birthdayParts(form.birthday),
    phone: form.phone,
    password_old: open ? form.currentPassword : '',
    password_new: open ? form.newPassword : '',
    confirm_password_new: open ? form.confirmPassword : '',
    typeAction: 'edit',
    changePassword: open,
    avatar: form.avatar,
  });
}
