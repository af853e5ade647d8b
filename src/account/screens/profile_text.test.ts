import { ProfileModel } from '@/common/models/profile_model';
import { avatarUrlOf, birthdayTextOf, fullNameOf } from './profile_text';

describe('the name on the account tab', () => {
  it.each([
    [{ first_name: 'An', last_name: 'Nguyen' }, 'Nguyen An'],
    [{ first_name: '', last_name: 'Nguyen' }, ''],
    [{ first_name: 'An' }, ''],
    [{ last_name: 'Nguyen' }, ''],
    [{}, ''],
  ])('%j shows %p', (fields, shown) => {
    expect(fullNameOf(new ProfileModel(fields))).toBe(shown);
  });
});

describe('the birthday shown from whole seconds', () => {
  // Seconds of a local midnight, so the case holds in every time zone the tests may run in.
  const at = (year: number, month: number, day: number) =>
    String(new Date(year, month - 1, day).getTime() / 1000);

  it.each([
    [at(2000, 1, 1), '01-01-2000'],
    [at(1990, 3, 5), '05-03-1990'],
    [at(1969, 12, 31), '31-12-1969'],
    ['12.5', ''],
    ['abc', ''],
    ['', ''],
  ])('birthday %p shows %p', (birthday, shown) => {
    expect(birthdayTextOf(new ProfileModel({ birthday }))).toBe(shown);
  });
});

it('a missing birthday counts as second 0, the first day of 1970 at or ahead of UTC', () => {
  const shown = birthdayTextOf(new ProfileModel());
  expect(shown).toBe(new Date(0).getTimezoneOffset() <= 0 ? '01-01-1970' : '31-12-1969');
});

describe('the avatar address', () => {
  it.each([
    ['https://a.test/avatars/', 'users/3.svg', 'https://a.test/avatars/222x222/users/3.svg'],
    [undefined, 'users/3.svg', '222x222/users/3.svg'],
    ['https://a.test/avatars/', undefined, ''],
    ['https://a.test/avatars/', '', ''],
  ])('server %p and avatar %p give %p', (server, avatar, url) => {
    expect(avatarUrlOf(server, avatar)).toBe(url);
  });
});
