import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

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

type Rgba = [number, number, number, number];

function parseColour(colour: string): Rgba {
  const rgba = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (rgba) {
    const [r = 0, g = 0, b = 0, a = 1] = rgba[1]!.split(',').map(Number);
    return [r, g, b, a];
  }
  const hex = colour.slice(1);
  const byte = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return [byte(0), byte(2), byte(4), hex.length === 8 ? byte(6) / 255 : 1];
}

/** `top` laid over the opaque `below`. */
function over(top: Rgba, below: Rgba): Rgba {
  const [r, g, b, a] = top;
  return [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a), 1];
}

function contrast(one: Rgba, other: Rgba): number {
  const luminance = ([r, g, b]: Rgba) =>
    [r, g, b]
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the confirm alert', () => {
  it.each(['light', 'dark'] as const)(
    'in %s mode draws "Hủy" legibly, not as a button switched off; "Hủy" closes without confirming',
    async (mode) => {
      await renderWithShell(page, { mode });
      const onConfirm = jest.fn();
      act(() => AlertWidget.alertConfirm('Xóa mọi chương đã tải?', 'Xóa tất cả bản tải', onConfirm));

      const box = parseColour(
        StyleSheet.flatten(screen.getByTestId('alert-dialog').props.style).backgroundColor,
      );
      const fill = StyleSheet.flatten(screen.getByLabelText('Hủy').props.style).backgroundColor;
      const behind = fill === undefined || fill === 'transparent' ? box : over(parseColour(fill), box);
      const ink = over(parseColour(StyleSheet.flatten(screen.getByText('Hủy').props.style).color), behind);
      expect(contrast(ink, behind)).toBeGreaterThanOrEqual(4.5);

      fireEvent.press(screen.getByText('Hủy'));
      expect(onConfirm).not.toHaveBeenCalled();
      expect(screen.queryByText('Xóa mọi chương đã tải?')).toBeNull();

      act(() => AlertWidget.alertConfirm('Xóa mọi chương đã tải?', 'Xóa tất cả bản tải', onConfirm));
      fireEvent.press(screen.getByText('Đồng ý'));
      expect(onConfirm).toHaveBeenCalledTimes(1);
    },
  );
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
