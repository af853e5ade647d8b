import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Palette } from '@/common/utils/dark_mode';
import { LocalPref } from '@/common/utils/pref';
import { Singleton } from '@/route/singleton';
import { modalStack } from '@/route/modal_host';
import { DEFAULT_DEMO_ACCOUNT } from '../../../server/demo_server';
import { realTurnsUntil } from '../../../test_utils/real_turns';
import { pageNames, renderWithShell } from '../../../test_utils/render';
import { typeInto, setUpDemoServer } from '../../../test_utils/account_screens';
import { ALERT_DELAY_MS } from './alert_later';

const demoServer = setUpDemoServer();

afterEach(() => jest.useRealTimers());

const type = typeInto;
const registerRequests = () =>
  demoServer()
    .requests()
    .filter((r) => r.path === 'user/register');

async function openRegister() {
  await renderWithShell(<View />);
  act(() => Singleton.navigatorService.pushNamed('/register'));
  await screen.findByTestId('register-email');
}

describe('the register screen', () => {
  it.each([
    ['12345', Palette.grey],
    ['123456', Palette.green],
  ])('password %p colours the button %p', async (password, color) => {
    await openRegister();
    type('register-email', 'moi@lumora.vn');
    type('register-password', password);
    expect(screen.getByTestId('register-submit')).toHaveStyle({ backgroundColor: color });
  });

  it('offers a new password to password managers', async () => {
    await openRegister();
    expect(screen.getByTestId('register-email')).toHaveProp('autoComplete', 'email');
    expect(screen.getByTestId('register-password')).toHaveProp('autoComplete', 'new-password');
  });

  it('a malformed e-mail is refused before anything is sent', async () => {
    await openRegister();
    type('register-email', 'moi@lumora.');
    type('register-password', '123456');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByText('Email không đúng định dạng !')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(registerRequests()).toEqual([]);
  });

  it('a new account closes the screen and says so half a second later', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openRegister();
    type('register-email', 'moi@lumora.vn');
    type('register-password', 'matkhau1');
    fireEvent.press(screen.getByTestId('register-submit'));
    await realTurnsUntil(() => pageNames().length === 1);
    expect(pageNames()).toEqual(['/']);
    expect(modalStack.names).toEqual([]);
    act(() => jest.advanceTimersByTime(ALERT_DELAY_MS));
    expect(screen.getByText('Đăng ký tài khoản thành công.')).toBeOnTheScreen();
    expect(screen.getByText('Thành công')).toBeOnTheScreen();
    // Not signed in; the next login sheet offers the new name.
    expect(await new LocalPref().getSigned()).toBe(false);
    expect(await new LocalPref().getUsername()).toBe('moi@lumora.vn');
  });

  it('a refused registration keeps the screen, with the reason', async () => {
    await openRegister();
    type('register-email', DEFAULT_DEMO_ACCOUNT.email);
    type('register-password', 'matkhau1');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('Email đã được sử dụng.')).toBeOnTheScreen();
    expect(screen.getByText('Thất bại')).toBeOnTheScreen();
    expect(modalStack.names).toEqual(['alert']);
    expect(pageNames()).toEqual(['/', '/register']);
  });
});
