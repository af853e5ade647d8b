import { formatVNPhone } from '@/common/utils/formatter';

// Each returns the message shown under its field, or undefined when the text passes.

export const MIN_PASSWORD_LENGTH = 6;
const tooShort = 'Mật khẩu phải lớn hơn 6 ký tự';

export function validateFamilyName(text: string): string | undefined {
  return text === '' ? 'Vui lòng nhập họ' : undefined;
}

export function validateGivenName(text: string): string | undefined {
  return text === '' ? 'Vui lòng nhập tên' : undefined;
}

export function validatePhone(text: string): string | undefined {
  if (text === '') return 'Vui lòng nhập Số điện thoại';
  if (!formatVNPhone(text)) return 'Số điện thoại sai định dạng';
  return undefined;
}

// Six characters pass, whatever the message says.
export function validateCurrentPassword(text: string): string | undefined {
  if (text === '') return 'Vui lòng nhập mật khẩu';
  if (text.length < MIN_PASSWORD_LENGTH) return tooShort;
  return undefined;
}

export function validateNewPassword(text: string, current: string): string | undefined {
  if (text === '') return 'Vui lòng nhập Mật khẩu mới';
  if (text.length < MIN_PASSWORD_LENGTH) return tooShort;
  if (text === current) return 'Mật khẩu mới không được trùng mật khẩu cũ';
  return undefined;
}

export function validateConfirmPassword(text: string, newPassword: string): string | undefined {
  if (text === '') return 'Vui lòng nhập Xác nhận mật khẩu';
  if (text.length < MIN_PASSWORD_LENGTH) return tooShort;
  if (text !== newPassword) return 'Chưa khớp với mật khẩu mới';
  return undefined;
}
