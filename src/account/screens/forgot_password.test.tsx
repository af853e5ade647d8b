import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { Palette } from '@/common/utils/dark_mode';
import { Singleton } from '@/route/singleton';
import { modalStack } from '@/route/modal_host';
import { DEFAULT_DEMO_ACCOUNT } from '../../../server/demo_server';
import { pageNames, renderWithShell } from '../../../test_utils/render';
import { typeInto, setUpDemoServer } from '../../../test_utils/account_screens';
import { ALERT_DELAY_MS } from './alert_later';

const demoServer = setUpDemoServer();

afterEach(() => jest.useRealTimers());

const submit = () => screen.getByTestId('forgot-submit');
const resetRequests = () =>
  demoServer()
    .requests()
    .filter((r) => r.path === 'user/register');

async function openForgot() {
  await renderWithShell(<View />);
  act(() => Singleton.navigatorService.pushNamed('/forgotPassword'));
  await screen.findByTestId('forgot-email');
}

describe('the password reset screen', () => {
  it.each([
    ['', 'Email không đúng định dạng.'],
    ['demo.lumora.vn', 'Email không đúng định dạng.'],
  ])('e-mail %p is answered with %p and nothing is sent', async (email, message) => {
    await openForgot();
    typeInto('forgot-email', email);
    if (email === '') expect(submit()).toHaveStyle({ backgroundColor: Palette.grey });
    fireEvent.press(submit());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Thông báo')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(resetRequests()).toEqual([]);
  });

  it('an accepted reset closes the screen, opens the login sheet, then shows the message over it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openForgot();
    typeInto('forgot-email', DEFAULT_DEMO_ACCOUNT.email);
    expect(submit()).toHaveStyle({ backgroundColor: Palette.green });
    fireEvent.press(submit());
    await waitFor(() => expect(pageNames()).toEqual(['/']));
    expect(modalStack.names).toEqual(['login']);
    act(() => jest.advanceTimersByTime(ALERT_DELAY_MS));
    expect(modalStack.names).toEqual(['login', 'alert']);
    expect(
      screen.getByText('Yêu cầu đặt lại mật khẩu đã được gửi, vui lòng kiểm tra email của bạn.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Thành công')).toBeOnTheScreen();
  });

  it('a refused reset keeps the screen and shows why', async () => {
    await openForgot();
    typeInto('forgot-email', 'khongco@lumora.vn');
    fireEvent.press(submit());
    expect(await screen.findByText('Email không tồn tại trong hệ thống.')).toBeOnTheScreen();
    expect(screen.getByText('Thất bại')).toBeOnTheScreen();
    expect(pageNames()).toEqual(['/', '/forgotPassword']);
  });
});
