/*
 * Exercises the account tab against a demo server, from start-up through signed-out and signed-in
 * use. The helpers render the screen inside the app shell and bring it to a known session, and the
 * tests then press rows and check the route, the stored preference, the alert or the opened link
 * that results. Requests recorded by the server show when the profile is fetched again. Presses
 * that start asynchronous work are followed by a wait, since the screen does not hand its promises
 * back to the caller.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AuthenticationUnauthenticated } from '@/common/authentication/bloc/authentication_state';
import { SettingModel } from '@/common/models/setting_model';
import { Globals } from '@/common/utils/globals';
import { LocalPref } from '@/common/utils/pref';
import { modalStack } from '@/route/modal_host';
import { DEFAULT_DEMO_ACCOUNT } from '../../../server/demo_server';
import { pageNames, renderWithShell } from '../../../test_utils/render';
import { signInDemo, startSignedOut, setUpDemoServer } from '../../../test_utils/account_screens';
import { AccountScreen } from './account';

/**
 * This is a function, called at each use, so a test asks for the server while it runs and not
 * while the file loads.
 */
const server = setUpDemoServer();
/**
 * Counts the profile fetches in the server's request log. `clearRequests` empties that log, so a
 * test can count from zero at a chosen moment.
 */
const profileRequests = () =>
  server()
    .requests()
    .filter((r) => r.method === 'GET' && r.path === 'user/user').length;

beforeEach(() => {
  // The mock is shared by all tests here; without this, a link opened by one test could break a
  // later check that nothing was opened.
  jest.mocked(Linking.openURL).mockClear();
});

/**
 * The order is part of the expectation, because `toEqual` compares arrays position by position.
 */
const ALL_ROWS = [
  'Darkmode',
  'Thông báo',
  'Lịch sử đọc truyện',
  'Đã tải',
  'Chỉ tải qua Wi-Fi',
  'Giới hạn bộ nhớ tải về',
  'Xóa tất cả bản tải',
  'Fanpage',
  'Nhóm giao lưu',
  'Discord',
  'Xóa tài khoản',
  'Đăng xuất',
];
/**
 * The rows that need an account. They are absent when signed out, which leaves nine of the twelve.
 */
const ACCOUNT_ROWS = ['Lịch sử đọc truyện', 'Xóa tài khoản', 'Đăng xuất'];

/**
 * Reads the labels of buttons and switches in the order they are drawn. Searching inside
 * `my-setting` keeps the profile's edit button and the sign-in prompt out of the list.
 */
const rows = () =>
  within(screen.getByTestId('my-setting'))
    .getAllByRole(/^(button|switch)$/)
    .map((b) => b.props.accessibilityLabel as string);

/** The account tab after start-up, signed out. */
async function openSignedOut() {
  const shell = await renderWithShell(<AccountScreen />);
  await startSignedOut(shell);
  return shell;
}

/** The account tab after the demo reader has signed in. */
async function openSignedIn() {
  const shell = await renderWithShell(<AccountScreen />);
  await signInDemo(shell);
  // The profile block appears after the authenticated state has been rendered, so waiting for it
  // lets the tests use the immediate `getBy` queries.
  await screen.findByTestId('my-profile');
  return shell;
}

describe('the account tab', () => {
  it('shows only the spinner until start-up has decided', async () => {
    // Neither sign-in helper is called, so the session stays undecided and neither the title nor
    // the settings may appear.
    await renderWithShell(<AccountScreen />);
    expect(screen.queryByText('Tài khoản')).toBeNull();
    expect(screen.queryByTestId('my-setting')).toBeNull();
  });

  it('signed out: the sign-in prompt above the settings that need no account', async () => {
    await openSignedOut();
    expect(screen.getByText('Không tìm thấy thông tin,\nvui lòng đăng nhập')).toBeOnTheScreen();
    expect(rows()).toEqual(ALL_ROWS.filter((row) => !ACCOUNT_ROWS.includes(row)));
  });

  it('signed in: the profile from the server and every setting', async () => {
    await openSignedIn();
    // The demo reader: first name "Minh", last name "Nguyễn", born on the first second of 2000 (UTC).
    expect(screen.getByTestId('profile-name')).toHaveProp('value', 'Nguyễn Minh');
    expect(screen.getByTestId('profile-phone')).toHaveProp('value', '0912345678');
    expect(screen.getByTestId('profile-email')).toHaveProp('value', DEFAULT_DEMO_ACCOUNT.email);
    // `getTimezoneOffset` is UTC minus local time in minutes: UTC+7 gives -420 and the birthday
    // reads 01-01-2000, while UTC-5 gives 300 and the same instant still falls on 31-12-1999.
    const aheadOfUtc = new Date(0).getTimezoneOffset() <= 0;
    expect(screen.getByTestId('profile-birthday')).toHaveProp(
      'value',
      aheadOfUtc ? '01-01-2000' : '31-12-1999',
    );
    expect(rows()).toEqual(ALL_ROWS);
    // The tab displays the profile but does not edit it; changes go through the edit screen.
    for (const id of ['profile-name', 'profile-phone', 'profile-email', 'profile-birthday']) {
      expect(screen.getByTestId(id)).toHaveProp('editable', false);
    }
  });

  it.each([
    ['button-edit', '/editAccountScreen'],
    ['setting-history', '/historyScreen'],
    ['setting-downloads', '/downloads'],
    ['setting-delete-account', '/deleteAccount'],
  ])('%s opens %p', async (testID, route) => {
    // Signing in comes first because three of these four controls are drawn for a signed-in reader
    // alone.
    await openSignedIn();
    act(() => fireEvent.press(screen.getByTestId(testID)));
    await waitFor(() => expect(pageNames()).toEqual(['/', route]));
  });

  it('signed in while the profile could not be fetched: what is known, and a new request when shown again', async () => {
    const shell = await renderWithShell(<AccountScreen />);
    // The fault has to be in place before signing in, since that is when the profile is first
    // requested. It applies to GET, so the sign-in itself still succeeds.
    server().setFault('user/user', '500', 'GET');
    await signInDemo(shell);
    expect(shell.authenticationBloc.state).toMatchObject({ profileMissing: true });
    // The sign-in's own reply is the profile shown, not an empty one.
    expect(await screen.findByTestId('profile-email')).toHaveProp('value', DEFAULT_DEMO_ACCOUNT.email);
    // The server is repaired and its log emptied before leaving the tab, so any fetch counted
    // below was caused by the navigation that follows.
    server().setFault('user/user', null, 'GET');
    server().clearRequests();

    act(() => fireEvent.press(screen.getByTestId('setting-history')));
    await waitFor(() => expect(pageNames()).toEqual(['/', '/historyScreen']));
    // Losing focus must not trigger a fetch; the screen asks when it gains focus.
    expect(profileRequests()).toBe(0);
    // Returning to the tab gives it focus again, which sends exactly one request and clears
    // `profileMissing`.
    act(() => shell.navigator.pop());
    await waitFor(() => expect(shell.authenticationBloc.state).toMatchObject({ profileMissing: false }));
    expect(profileRequests()).toBe(1);
  });

  it('"Darkmode" switches the theme at once and keeps the choice', async () => {
    const { themeProvider } = await openSignedOut();
    expect(
      within(screen.getByTestId('setting-darkmode')).getByTestId('icon-wb_sunny_sharp'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Darkmode' })).not.toBeChecked();
    act(() => fireEvent.press(screen.getByTestId('setting-darkmode')));
    // The mode is checked right after the press, without waiting, because the theme must not
    // depend on the preference having been written.
    expect(themeProvider.mode).toBe('dark');
    expect(screen.getByRole('switch', { name: 'Darkmode' })).toBeChecked();
    expect(within(screen.getByTestId('setting-darkmode')).getByTestId('icon-dark_mode')).toBeOnTheScreen();
    // The preference is written asynchronously, so it is polled through a fresh `LocalPref` until
    // the new value can be read back.
    await waitFor(async () => expect(await new LocalPref().getIsDarkMode()).toBe(true));
  });

  it('the download limit sheet marks the limit in force, and the one chosen next time it opens', async () => {
    await openSignedOut();
    const openSheet = async () => {
      act(() => fireEvent.press(screen.getByTestId('setting-download-limit')));
      return screen.findByTestId('download-limit-sheet');
    };
    // Returns the label of the checked limit. It also requires one checked radio, the mark inside
    // that row and no second mark on the screen, so a mark left on the previous choice fails the
    // test.
    const marked = () => {
      const checked = screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked);
      expect(checked).toHaveLength(1);
      expect(within(checked[0]!).getByTestId('download-limit-mark')).toBeOnTheScreen();
      expect(screen.getAllByTestId('download-limit-mark')).toHaveLength(1);
      return checked[0]!.props.accessibilityLabel as string;
    };

    await openSheet();
    // A phone's default.
    expect(marked()).toBe('2 GB');
    act(() => fireEvent.press(screen.getByRole('radio', { name: '5 GB' })));
    // Waiting for the sheet to go matters: otherwise the next `openSheet` could find the one that
    // is still closing.
    await waitFor(() => expect(screen.queryByTestId('download-limit-sheet')).toBeNull());

    await openSheet();
    expect(marked()).toBe('5 GB');
  });

  it('"Đăng xuất" signs out at once and keeps the user name', async () => {
    const { authenticationBloc } = await openSignedIn();
    act(() => fireEvent.press(screen.getByTestId('setting-logout')));
    await screen.findByTestId('account-signed-out');
    expect(authenticationBloc.state).toBeInstanceOf(AuthenticationUnauthenticated);
    // Signing out ends the session but leaves the e-mail stored as the user name.
    expect(await new LocalPref().getUsername()).toBe(DEFAULT_DEMO_ACCOUNT.email);
  });
});

describe('the notice and the community links', () => {
  // The settings are replaced after start-up has finished, without a new render. That works
  // because the screen reads `Globals.shared.setting` at the moment of the press.
  async function withSettings(fields: ConstructorParameters<typeof SettingModel>[0]) {
    await openSignedOut();
    Globals.shared.setting = new SettingModel(fields);
  }

  it('a notice without a link has one button, which closes it', async () => {
    // An empty link must behave like a missing one: a single button and no browser.
    await withSettings({ notification: 'Bảo trì lúc 2 giờ', link_notification: '' });
    act(() => fireEvent.press(screen.getByTestId('setting-notice')));
    expect(screen.getByText('Bảo trì lúc 2 giờ')).toBeOnTheScreen();
    expect(screen.queryByText('Bỏ qua')).toBeNull();
    act(() => fireEvent.press(screen.getByText('Đồng ý')));
    expect(modalStack.names).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('a notice with a link opens it from "Đồng ý"', async () => {
    await withSettings({ notification: 'Có bản mới', link_notification: 'https://example.com/news' });
    act(() => fireEvent.press(screen.getByTestId('setting-notice')));
    expect(screen.getByText('Bỏ qua')).toBeOnTheScreen();
    // The asynchronous `act` lets the promise started by opening the link settle before the checks
    // run.
    await act(async () => fireEvent.press(screen.getByText('Đồng ý')));
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/news');
    expect(modalStack.names).toEqual([]);
  });

  // Each case fills in one link and leaves the others out, so a row wired to the wrong field would
  // not open the expected address.
  it.each([
    [
      'setting-fanpage',
      { link_fanpage: 'https://facebook.example/lumora' },
      'https://facebook.example/lumora',
    ],
    ['setting-group', { link_group: 'https://group.example/lumora' }, 'https://group.example/lumora'],
    ['setting-discord', { link_discord: 'https://discord.example/lumora' }, 'https://discord.example/lumora'],
  ])('%s opens its link', async (testID, fields, url) => {
    await withSettings(fields);
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  // A missing link and one with a scheme other than the web's end the same way: `openURL` is not
  // called and the reader sees an alert.
  it.each([
    ['absent', {}],
    ['not a web address', { link_fanpage: 'javascript:alert(1)' }],
  ])('a link that is %s opens nothing and says so', async (_case, fields) => {
    await withSettings(fields);
    await act(async () => fireEvent.press(screen.getByTestId('setting-fanpage')));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Có lỗi xảy ra, không thể mở đường dẫn.')).toBeOnTheScreen();
  });
});
