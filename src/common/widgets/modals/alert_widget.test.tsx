import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { modalStack } from '@/route/modal_host';
import { pageNames, pressBack, renderWithShell } from '../../../../test_utils/render';
import { type AlertContext, alertState, AlertWidget } from './alert_widget';

const page = <Text>Trang đầu</Text>;

beforeEach(() => {
  alertState.alertShowing = false;
});

describe('the one-button alert', () => {
  it('shows title and message, and "Đồng ý" closes it when no handler is given', async () => {
    await renderWithShell(page);
    act(() => AlertWidget.alertDefault('Đăng ký tài khoản thành công.', 'Thành công'));

    expect(screen.getByText('Thành công')).toBeTruthy();
    expect(screen.getByText('Đăng ký tài khoản thành công.')).toBeTruthy();
    expect(alertState.alertShowing).toBe(true);

    fireEvent.press(screen.getByText('Đồng ý'));
    expect(screen.queryByText('Thành công')).toBeNull();
    expect(alertState.alertShowing).toBe(false);
    expect(screen.getByText('Trang đầu')).toBeTruthy();
  });

  it('hands itself to the handler, which decides when it closes', async () => {
    await renderWithShell(page);
    let received: AlertContext | undefined;
    const onPress = jest.fn((ctx: AlertContext) => {
      received = ctx;
    });
    act(() => AlertWidget.alertDefault('Có lỗi xảy ra', 'Thông báo', { onPress }));

    fireEvent.press(screen.getByText('Đồng ý'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler has not closed it yet.
    expect(screen.getByText('Có lỗi xảy ra')).toBeTruthy();

    act(() => received?.close());
    expect(screen.queryByText('Có lỗi xảy ra')).toBeNull();
    expect(alertState.alertShowing).toBe(false);
  });
});

describe('the two-button alert', () => {
  it('"Bỏ qua" closes it without calling the handler', async () => {
    await renderWithShell(page);
    const onPress = jest.fn();
    act(() => AlertWidget.alertUpgradeVersion('Đã có phiên bản mới', onPress));

    expect(screen.getByText('Thông báo')).toBeTruthy();
    fireEvent.press(screen.getByText('Bỏ qua'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Đã có phiên bản mới')).toBeNull();
    expect(alertState.alertShowing).toBe(false);
  });

  it('"Đồng ý" only calls the handler; the flag stays until the handler closes the alert', async () => {
    await renderWithShell(page);
    const onPress = jest.fn((ctx: AlertContext) => ctx);
    act(() => AlertWidget.alertUpgradeVersion('Đã có phiên bản mới', onPress));

    fireEvent.press(screen.getByText('Đồng ý'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Đã có phiên bản mới')).toBeTruthy();
    expect(alertState.alertShowing).toBe(true);

    act(() => onPress.mock.results[0]?.value.close());
    expect(screen.queryByText('Đã có phiên bản mới')).toBeNull();
    expect(alertState.alertShowing).toBe(false);
  });
});

describe('closing an alert without its buttons', () => {
  it.each([
    ['the close icon', () => fireEvent.press(screen.getByTestId('alert-close'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('alert-barrier'))],
    ['the back button', () => act(() => void pressBack())],
  ])('%s closes it and clears the flag, and the page stays', async (_way, close) => {
    await renderWithShell(page);
    act(() => AlertWidget.alertDefault('Không có kết nối mạng', 'Thông báo'));
    expect(alertState.alertShowing).toBe(true);

    close();
    expect(screen.queryByText('Không có kết nối mạng')).toBeNull();
    expect(alertState.alertShowing).toBe(false);
    expect(modalStack.size).toBe(0);
    expect(pageNames()).toEqual(['/']);
  });

  it('an alert opened over another closes first', async () => {
    await renderWithShell(page);
    act(() => AlertWidget.alertDefault('Thứ nhất', 'Thông báo'));
    act(() => AlertWidget.alertDefault('Thứ hai', 'Thất bại'));

    act(() => void pressBack());
    expect(screen.queryByText('Thứ hai')).toBeNull();
    expect(screen.getByText('Thứ nhất')).toBeTruthy();
  });
});
