import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthenticationAuthenticated } from '@/common/authentication/bloc/authentication_state';
import { Palette } from '@/common/utils/dark_mode';
import { LocalPref } from '@/common/utils/pref';
import { modalStack } from '@/route/modal_host';
import { DEFAULT_DEMO_ACCOUNT } from '../../../server/demo_server';
import { pageNames, renderWithShell } from '../../../test_utils/render';
import { typeInto, setUpDemoServer } from '../../../test_utils/account_screens';
import { LoginScreen } from './login';

const demoServer = setUpDemoServer();

const button = () => screen.getByTestId('login-submit');
const type = typeInto;
const loginRequests = () =>
  demoServer()
    .requests()
    .filter((r) => r.path === 'user/login');

async function openLogin(mode: 'light' | 'dark' = 'light') {
  const shell = await renderWithShell(<LoginScreen />, { mode });
  await act(async () => undefined);
  return shell;
}

describe('the login screen', () => {
  it.each([
    ['a', '12345', false],
    ['a', '123456', true],
    ['', '123456', false],
    ['a@b.vn', '', false],
  ])('e-mail %p and password %p: ready %p', async (email, password, ready) => {
    await openLogin();
    type('login-email', email);
    type('login-password', password);
    expect(button()).toHaveStyle({ backgroundColor: ready ? Palette.lightGreen : Palette.grey });
  });

  it('a press while not ready does nothing', async () => {
    await openLogin('dark');
    type('login-email', 'demo@lumora.vn');
    type('login-password', '12345');
    expect(button()).toHaveStyle({ backgroundColor: Palette.blueGrey800 });
    fireEvent.press(button());
    await act(async () => undefined);
    expect(modalStack.names).toEqual([]);
    expect(loginRequests()).toEqual([]);
  });

  it('a malformed e-mail is refused before anything is sent', async () => {
    await openLogin();
    type('login-email', 'demo.lumora.vn');
    type('login-password', '123456');
    fireEvent.press(button());
    expect(screen.getByText('Email không đúng định dạng !')).toBeOnTheScreen();
    expect(screen.getByText('Thông báo')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(loginRequests()).toEqual([]);
  });

  it.each([
    ['e-mail', 0, 'login-email'],
    ['password', 1, 'login-password'],
  ])('clearing the %s field turns the button grey at once', async (_field, index, field) => {
    await openLogin();
    type('login-email', 'demo@lumora.vn');
    type('login-password', '123456');
    fireEvent.press(screen.getAllByTestId('button-clear-text')[index]!);
    expect(button()).toHaveStyle({ backgroundColor: Palette.grey });
    expect(screen.getByTestId(field)).toHaveProp('value', '');
  });

  it('offers the last user name, but waits for an edit to be ready', async () => {
    await new LocalPref().saveUsername('demo@lumora.vn');
    await openLogin();
    await waitFor(() => expect(screen.getByTestId('login-email')).toHaveProp('value', 'demo@lumora.vn'));
    expect(button()).toHaveStyle({ backgroundColor: Palette.grey });
  });

  it('password managers are told which field is which, and the password is hidden', async () => {
    await openLogin();
    expect(screen.getByTestId('login-email')).toHaveProp('autoComplete', 'email');
    const password = screen.getByTestId('login-password');
    expect(password).toHaveProp('autoComplete', 'current-password');
    expect(password).toHaveProp('secureTextEntry', true);
  });

  it('signs in with the typed e-mail as the sign-in name', async () => {
    const { authenticationBloc } = await openLogin();
    type('login-email', DEFAULT_DEMO_ACCOUNT.email);
    type('login-password', DEFAULT_DEMO_ACCOUNT.password);
    fireEvent.press(button());
    await waitFor(() => expect(authenticationBloc.state).toBeInstanceOf(AuthenticationAuthenticated));
    const [request] = loginRequests();
    expect(request?.body).toContainEqual(['email', DEFAULT_DEMO_ACCOUNT.email]);
  });

  it.each([
    ['login-register', '/register'],
    ['login-forgot', '/forgotPassword'],
  ])('%s puts %p in place of the login page', async (testID, route) => {
    await openLogin();
    act(() => fireEvent.press(screen.getByTestId(testID)));
    await waitFor(() => expect(pageNames()).toEqual([route]));
  });
});
