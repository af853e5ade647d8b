import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { LoadingDialog } from '@/common/widgets/modals/loading_dialog';
import { showModalLogin } from '@/common/widgets/modals/modal_bottom_sheet_login';
import { modalStack } from '@/route/modal_host';
import { pageNames, pressBack, renderWithShell } from '../../test_utils/render';

// Android's back button, as the platform hands it to the app's listeners (newest first) through the
// render helper's BackHandler double: the tab shell reads the platform when it is built.
jest.useFakeTimers();

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(() => {
  jest.restoreAllMocks();
  modalStack.closeAll();
});

async function tapTab(index: number): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`tab-${index}`));
  });
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

function shownTab(): string | undefined {
  // Read from the bar itself: it stays there, hidden from screen readers, while a page covers it.
  const selected = screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      n.props.role === 'tab' &&
      /^tab-\d+$/.test(String(n.props.testID)) &&
      (n.props.accessibilityState as { selected?: boolean } | undefined)?.selected === true,
  );
  return selected.map((n) => n.props.accessibilityLabel as string)[0];
}

/** Presses back; true when the app took it, false when it would close. */
function back(): boolean {
  let handled = false;
  act(() => {
    handled = pressBack();
  });
  act(() => jest.advanceTimersByTime(400));
  return handled;
}

/** Where the reader is: the open modals over the pages, and the tab shown on the first page. */
function where(): { modals: string[]; pages: string[]; tab: string | undefined } {
  return { modals: modalStack.names, pages: pageNames(), tab: shownTab() };
}

describe('the Android back button', () => {
  it('closes the alert and the sign-in sheet first, then walks the visited tabs, then leaves', async () => {
    await renderWithShell();
    await tapTab(2);
    await tapTab(1);
    await tapTab(2);

    act(() => AlertWidget.alertDefault('Đăng nhập thành công', 'Thành công'));
    await act(async () => void showModalLogin());
    expect(where()).toEqual({ modals: ['alert', 'login'], pages: ['/'], tab: 'Thể loại' });

    expect(back()).toBe(true);
    expect(where()).toEqual({ modals: ['alert'], pages: ['/'], tab: 'Thể loại' });
    expect(back()).toBe(true);
    expect(where()).toEqual({ modals: [], pages: ['/'], tab: 'Thể loại' });

    // Visits 0, 2, 1, 2 leave the history 0, 1, 2.
    expect(back()).toBe(true);
    expect(shownTab()).toBe('Theo dõi');
    expect(back()).toBe(true);
    expect(shownTab()).toBe('Trang chủ');
    expect(back()).toBe(false);
  });

  it('closes a page opened over the tabs before it touches the tab history', async () => {
    const shell = await renderWithShell();
    await tapTab(2);
    act(() => shell.navigator.pushNamed('/search'));
    await screen.findByTestId('search-screen');
    await act(async () => void showModalLogin());

    expect(back()).toBe(true);
    expect(where()).toEqual({ modals: [], pages: ['/', '/search'], tab: 'Thể loại' });
    expect(back()).toBe(true);
    expect(where()).toEqual({ modals: [], pages: ['/'], tab: 'Thể loại' });
    expect(back()).toBe(true);
    expect(shownTab()).toBe('Trang chủ');
    expect(back()).toBe(false);
  });

  it('leaves the loading overlay up and lets nothing under it go back', async () => {
    const shell = await renderWithShell();
    await tapTab(3);
    act(() => shell.navigator.pushNamed('/register'));
    await screen.findByTestId('register-screen');
    const loading = new LoadingDialog();
    act(() => loading.showLoadingDialog());

    for (let press = 0; press < 3; press++) {
      expect(back()).toBe(true);
      expect(where()).toEqual({ modals: ['loading'], pages: ['/', '/register'], tab: 'Tài khoản' });
    }

    // An alert over the overlay (a failed request) is closed by back; the overlay still is not.
    act(() => AlertWidget.alertDefault('Không có kết nối mạng', 'Thông báo'));
    expect(back()).toBe(true);
    expect(where().modals).toEqual(['loading']);

    // Once the answer has come, back works again.
    act(() => loading.hideLoadingDialog());
    expect(back()).toBe(true);
    expect(where()).toEqual({ modals: [], pages: ['/'], tab: 'Tài khoản' });
  });
});
