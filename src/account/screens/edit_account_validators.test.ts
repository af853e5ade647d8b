import {
  validateConfirmPassword,
  validateCurrentPassword,
  validateFamilyName,
  validateGivenName,
  validateNewPassword,
  validatePhone,
} from './edit_account_validators';

describe('the edit form messages', () => {
  it.each([
    ['family name', () => validateFamilyName(''), 'Vui lòng nhập họ'],
    ['family name', () => validateFamilyName('Nguyễn'), undefined],
    ['given name', () => validateGivenName(''), 'Vui lòng nhập tên'],
    ['given name', () => validateGivenName('An'), undefined],
    ['phone', () => validatePhone(''), 'Vui lòng nhập Số điện thoại'],
    ['phone', () => validatePhone('0112345678'), 'Số điện thoại sai định dạng'],
    ['phone', () => validatePhone('091234567'), 'Số điện thoại sai định dạng'],
    ['phone', () => validatePhone('0912345678'), undefined],
    ['current password', () => validateCurrentPassword(''), 'Vui lòng nhập mật khẩu'],
    ['current password', () => validateCurrentPassword('12345'), 'Mật khẩu phải lớn hơn 6 ký tự'],
    ['current password', () => validateCurrentPassword('123456'), undefined],
    ['new password', () => validateNewPassword('', 'old123'), 'Vui lòng nhập Mật khẩu mới'],
    ['new password', () => validateNewPassword('abcde', 'old123'), 'Mật khẩu phải lớn hơn 6 ký tự'],
    [
      'new password',
      () => validateNewPassword('old123', 'old123'),
      'Mật khẩu mới không được trùng mật khẩu cũ',
    ],
    ['new password', () => validateNewPassword('abcdef', 'old123'), undefined],
    ['confirm', () => validateConfirmPassword('', 'abcdef'), 'Vui lòng nhập Xác nhận mật khẩu'],
    ['confirm', () => validateConfirmPassword('abc', 'abcdef'), 'Mật khẩu phải lớn hơn 6 ký tự'],
    ['confirm', () => validateConfirmPassword('abcdeg', 'abcdef'), 'Chưa khớp với mật khẩu mới'],
    ['confirm', () => validateConfirmPassword('abcdef', 'abcdef'), undefined],
  ])('%s: %p gives %p', (_field, check, message) => {
    expect(check()).toBe(message);
  });
});
