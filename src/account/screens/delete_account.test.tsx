/*
 * Checks account deletion from the form to the server, for a wrong and a correct password. Each
 * test signs the demo reader in above a plain first page, opens the delete screen by its route,
 * and then looks at the alert, the page stack and the authentication state. The successful case
 * also tries to sign in again, to show that the account itself has gone and not just the local
 * session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { LoggedIn } from '@/common/authentication/bloc/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
} from '@/common/authentication/bloc/authentication_state';
import { LocalPref } from '@/common/utils/pref';
import { Singleton } from '@/route/singleton';
import { modalStack } from '@/route/modal_host';
import { DEFAULT_DEMO_ACCOUNT } from '../../../server/demo_server';
import { pageNames, renderWithShell, type Shell } from '../../../test_utils/render';
import { signInDemo, typeInto, setUpDemoServer } from '../../../test_utils/account_screens';

setUpDemoServer();

/**
 * The key identifies one instance of the bottom page. Two pages can share the path '/', but a page
 * created anew gets another key.
 */
const firstPageKey = () => Singleton.navigatorService.navigatorKey.getRootState()?.routes[0]?.key;

async function openDelete(): Promise<Shell> {
  const shell = await renderWithShell(<View testID="first-page" />);
  // Signing in has to precede opening the screen, which takes the ids for its request once, when
  // it is first rendered.
  await signInDemo(shell);
  act(() => Singleton.navigatorService.pushNamed('/deleteAccount'));
  await screen.findByTestId('delete-password');
  return shell;
}

describe('the delete account screen', () => {
  it('asks for the password in a hidden field that password managers can fill', async () => {
    await openDelete();
    const password = screen.getByTestId('delete-password');
    expect(password).toHaveProp('secureTextEntry', true);
    expect(password).toHaveProp('autoComplete', 'current-password');
  });

  it('a wrong password keeps the reader signed in here, with the password still typed', async () => {
    const { authenticationBloc } = await openDelete();
    typeInto('delete-password', 'sai-mat-khau');
    fireEvent.press(screen.getByTestId('delete-submit'));
    expect(await screen.findByText('Mật khẩu không chính xác.')).toBeOnTheScreen();
    // The alert is the sole entry left, so the loading dialog has been closed by the refusal as
    // well.
    expect(modalStack.names).toEqual(['alert']);
    expect(pageNames()).toEqual(['/', '/deleteAccount']);
    expect(screen.getByTestId('delete-password')).toHaveProp('value', 'sai-mat-khau');
    expect(authenticationBloc.state).toBeInstanceOf(AuthenticationAuthenticated);
  });

  it('a deletion signs out and starts again on a fresh first page', async () => {
    const { authenticationBloc } = await openDelete();
    const before = firstPageKey();
    typeInto('delete-password', DEFAULT_DEMO_ACCOUNT.password);
    fireEvent.press(screen.getByTestId('delete-submit'));
    expect(await screen.findByText('Xóa tài khoản thành công')).toBeOnTheScreen();
    expect(pageNames()).toEqual(['/']);
    // The path alone would also be '/' after simply going back; the changed key shows that the
    // first page was replaced.
    expect(firstPageKey()).not.toBe(before);
    // Signing out waits for the stored user name to be read, so it can finish after the alert has
    // appeared.
    await waitFor(() => expect(authenticationBloc.state).toBeInstanceOf(AuthenticationUnauthenticated));
    expect(await new LocalPref().getSigned()).toBe(false);
    // The account is gone on the server too.
    await act(() =>
      authenticationBloc.add(new LoggedIn(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password)),
    );
    expect(authenticationBloc.state).toBeInstanceOf(AuthenticationUnauthenticated);
  });
});
