import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Repository } from '@/services/repository';
import { AuthenticationBloc } from '@/common/authentication/bloc/authentication_bloc';
import { LoggedIn } from '@/common/authentication/bloc/authentication_event';
import { AuthenticationAuthenticated } from '@/common/authentication/bloc/authentication_state';
import { Globals } from '@/common/utils/globals';
import { modalStack } from '@/route/modal_host';
import { pageNames, renderWithShell } from '../../../../test_utils/render';
import { type DemoServer, DEFAULT_DEMO_ACCOUNT } from '../../../../server/demo_server';
import { signOut, startServer, testClient } from '../../../../test_utils/api_support';
import { AlertWidget } from './alert_widget';
import { showModalLogin } from './modal_bottom_sheet_login';
import { RequiredLogin } from '../layout/required_login';

let server: DemoServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  signOut();
});

async function shellWithPage() {
  const authenticationBloc = new AuthenticationBloc(new Repository(testClient()));
  const shell = await renderWithShell(undefined, { authenticationBloc });
  // A page above the tab shell, so that a second close would show.
  act(() => shell.navigator.pushNamed('/nowhere'));
  await screen.findByText('Đã có lỗi xảy ra');
  return shell;
}

async function signIn(bloc: AuthenticationBloc): Promise<void> {
  await act(() => bloc.add(new LoggedIn(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password)));
  expect(bloc.state).toBeInstanceOf(AuthenticationAuthenticated);
}

describe('the login sheet', () => {
  it('opens over the page and marks itself open', async () => {
    await shellWithPage();
    let closed = false;
    act(() => void showModalLogin().then(() => (closed = true)));

    expect(await screen.findByTestId('login-sheet')).toBeTruthy();
    expect(Globals.shared.loginSheetOpen).toBe(true);

    fireEvent.press(screen.getByTestId('login-sheet-barrier'));
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(Globals.shared.loginSheetOpen).toBe(false);
  });

  it('closes exactly once when the sign-in made in it succeeds', async () => {
    const shell = await shellWithPage();
    act(() => void showModalLogin());
    await screen.findByTestId('login-sheet');

    await signIn(shell.authenticationBloc);
    expect(modalStack.names).toEqual([]);
    expect(Globals.shared.loginSheetOpen).toBe(false);
    expect(pageNames()).toEqual(['/', 'ErrorScreen']);
  });

  it('a sign-in while no sheet is open closes nothing', async () => {
    const shell = await shellWithPage();
    act(() => AlertWidget.alertDefault('Thông tin', 'Thông báo'));

    await signIn(shell.authenticationBloc);
    expect(modalStack.names).toEqual(['alert']);
    expect(pageNames()).toEqual(['/', 'ErrorScreen']);
  });

  it('a sheet the reader closed leaves no flag behind for a later sign-in', async () => {
    const shell = await shellWithPage();
    act(() => void showModalLogin());
    fireEvent.press(await screen.findByTestId('login-sheet-barrier'));
    act(() => AlertWidget.alertDefault('Thông tin', 'Thông báo'));

    await signIn(shell.authenticationBloc);
    expect(modalStack.names).toEqual(['alert']);
  });
});

describe('RequiredLogin', () => {
  it('asks to sign in, opens the login sheet, or the register page', async () => {
    await renderWithShell(<RequiredLogin />);
    expect(screen.getByText('Vui lòng đăng nhập để xem trang này')).toBeTruthy();

    fireEvent.press(screen.getByText('Đăng nhập'));
    expect(await screen.findByTestId('login-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-sheet-barrier'));

    await act(async () => {
      fireEvent.press(screen.getByText('Đăng ký'));
    });
    expect(pageNames()).toEqual(['/', '/register']);
  });

  it('shows the message it is given', async () => {
    await renderWithShell(<RequiredLogin message={'Không tìm thấy thông tin,\nvui lòng đăng nhập'} />);
    expect(screen.getByText('Không tìm thấy thông tin,\nvui lòng đăng nhập')).toBeTruthy();
  });
});
