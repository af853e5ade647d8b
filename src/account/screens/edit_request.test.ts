import { buildEditRequest, type EditForm } from './edit_request';

const form: EditForm = {
  familyName: 'Nguyễn ',
  givenName: 'An',
  phone: '0912345678',
  birthday: '05-03-1990',
  genderType: '1',
  isChangePassword: false,
  currentPassword: '',
  newPassword: '',
  confirmPassword: '',
  avatar: 'users/3.svg',
};

describe('the edit request', () => {
  it('sends every field under its key, the birthday without leading zeros', () => {
    expect(buildEditRequest(form).toJson()).toEqual({
      first_name: 'Nguyễn ',
      last_name: 'An',
      gender: '1',
      day: '5',
      month: '3',
      year: '1990',
      phone: '0912345678',
      password_old: '',
      password_new: '',
      confirm_password_new: '',
      typeAction: 'edit',
      changePassword: false,
      avatar: 'users/3.svg',
    });
  });

  it.each([
    ['31-12-2001', ['31', '12', '2001']],
    ['01-01-1970', ['1', '1', '1970']],
    // A birthday that could not be read leaves the stored one alone.
    ['', ['', '', '']],
    ['32-13-2001', ['', '', '']],
  ])('birthday %p is sent as day, month, year %p', (birthday, [day, month, year]) => {
    expect(buildEditRequest({ ...form, birthday }).toJson()).toMatchObject({ day, month, year });
  });

  it('sends the passwords only while the password section is open', () => {
    const typed = { currentPassword: 'old-secret', newPassword: 'new-secret', confirmPassword: 'new-secret' };
    expect(buildEditRequest({ ...form, ...typed, isChangePassword: true }).toJson()).toMatchObject({
      changePassword: true,
      password_old: 'old-secret',
      password_new: 'new-secret',
      confirm_password_new: 'new-secret',
    });
    expect(buildEditRequest({ ...form, ...typed, isChangePassword: false }).toJson()).toMatchObject({
      changePassword: false,
      password_old: '',
      password_new: '',
      confirm_password_new: '',
    });
  });

  it('never shows the passwords in its text form', () => {
    const request = buildEditRequest({ ...form, isChangePassword: true, currentPassword: 'old-secret' });
    expect(String(request)).not.toContain('old-secret');
  });
});
