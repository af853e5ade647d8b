/*
 * Runs an accessibility walker over rendered trees and compares its report, as text, with what is
 * expected. The first group tests the walker itself on small hand-made elements, so that an empty
 * report means something. The second group starts the whole app against the demo server, opens one
 * screen per case and expects an empty report. Both groups read the report through the same
 * helper, which looks at the open modal if there is one and otherwise at the whole tree.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { AppStarted, LoggedIn } from '@/common/authentication/bloc/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
} from '@/common/authentication/bloc/authentication_state';
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { AlertWidget } from '@/common/widgets/modals/alert_widget';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { showModalLogin } from '@/common/widgets/modals/modal_bottom_sheet_login';
import { FiltersArgumentsModel } from '@/route/arguments/filters_arguments_model';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { DEFAULT_DEMO_ACCOUNT } from '../../server/demo_server';
import { renderWithShell, type Shell } from '../../test_utils/render';
import { runDemoServer } from '../../test_utils/bloc_support';
import { accessibilityOffences, formatOffences } from '../../test_utils/accessibility_walker';

/** What a reader can reach: the open modal when there is one (it takes the screen reader's focus), else the page. */
const offences = () =>
  formatOffences(accessibilityOffences(screen.queryByTestId('modal-host') ?? screen.UNSAFE_root));

// These cases need no app shell or server: the elements are rendered bare, without a modal host,
// so the helper falls back to the root of the tree.
describe('the accessibility walker', () => {
  const tap = () => {};

  // Each row holds a title, an element and the full list of report lines it must cause. An element
  // is built to break one rule and satisfy the others: the unlabelled button has a hit slop of 10
  // on each side, so its 24-point icon counts as 24 + 10 + 10 = 44 and no size line joins the
  // label line. The two size rows sit in a parent with its own alignItems, because the default
  // stretch would let the control grow beyond its content.
  it.each([
    [
      'an icon button without a label',
      <Pressable key="a" accessibilityRole="button" hitSlop={10} onPress={tap} testID="bare">
        <AppIcon name="close" size={24} />
      </Pressable>,
      ['[label] #bare: no accessibility label'],
    ],
    [
      'an English label',
      <Pressable key="a" accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={tap}>
        <AppIcon name="close" size={24} />
      </Pressable>,
      ['[language] : label "Close" is not Vietnamese'],
    ],
    [
      'a control without a role',
      <Pressable key="a" accessibilityLabel="Đóng" style={{ width: 44, height: 44 }} onPress={tap} />,
      ['[role] : no accessibility role'],
    ],
    [
      'a 24-point icon button without hit slop',
      <View key="a" style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={tap} testID="small">
          <AppIcon name="close" size={24} />
        </Pressable>
      </View>,
      ['[size] #small: touch target about 24 × 24 (hit slop included), under 44'],
    ],
    [
      'a one-line text link',
      <View key="a" style={{ alignItems: 'center' }}>
        <Pressable accessibilityRole="link" accessibilityLabel="Quên mật khẩu?" onPress={tap}>
          <Text style={{ fontSize: 14 }}>Quên mật khẩu?</Text>
        </Pressable>
      </View>,
      ['[size]  "Quên mật khẩu?": touch target about 108 × 18 (hit slop included), under 44'],
    ],
    [
      'a picture nobody describes',
      <View key="a">
        <Image source={1} style={{ width: 40, height: 40 }} testID="photo" />
      </View>,
      ['[image] #photo: ViewManagerAdapter_ExpoImage neither labelled nor hidden'],
    ],
    [
      'a display-only element a screen reader stops at without a role',
      <View key="a" accessible accessibilityLabel="Lượt xem 1k" />,
      ['[role] : no accessibility role'],
    ],
  ])('reports %s', (_what, ui, expected) => {
    // The report has one offence per line, so splitting it compares number, order and wording at
    // once; an extra offence from another rule fails the row too.
    render(ui);
    expect(offences().split('\n')).toEqual(expected);
  });

  // The counterpart of the table: nothing here may be reported. The sizes sit at or just above the
  // limit of 44: the close button reaches 24 + 2 × 10 = 44, and the clear button 22 + 2 × 6
  // padding + 2 × 6 hit slop = 46. The tabs take their height from the 56-point row instead. The
  // labels also cover both spellings, aria-label with role as well as the accessibility props, and
  // the pictures cover labelled, not accessible, and hidden through a parent.
  it('accepts labelled, large enough controls and described or hidden pictures', () => {
    render(
      <View>
        <View style={{ flexDirection: 'row', height: 56 }}>
          {['Trang chủ', 'Theo dõi'].map((label) => (
            <Pressable key={label} role="tab" aria-label={label} style={{ flex: 1 }} onPress={tap}>
              <AppIcon name="home" size={24} />
            </Pressable>
          ))}
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10} onPress={tap}>
          <AppIcon name="close" size={24} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Xóa" style={{ padding: 6 }} hitSlop={6}>
          <AppIcon name="clear" size={22} />
        </Pressable>
        <Image source={1} accessibilityLabel="Ảnh bìa Thanh Gươm" style={{ width: 40, height: 40 }} />
        <Image source={1} accessible={false} style={{ width: 40, height: 40 }} />
        <View importantForAccessibility="no-hide-descendants">
          <AppIcon name="home" size={16} />
        </View>
      </View>,
    );
    expect(offences()).toBe('');
  });
});

describe('every screen a reader meets', () => {
  runDemoServer();

  // The chapter's book_id equals the comic's id, so the reader case can open the two together as
  // one consistent pair.
  const comic = new ItemListModel({ id: '1001', name: 'Kiếm Khách Cuối Cùng' });
  const firstChapter = new ItemChapterModel({ id: '200001', book_id: '1001', order: '1', name: 'Chương 1' });

  // Brings the app to a loaded home tab, signed in or not. The order matters: the start event has
  // to settle in the signed-out state before the login is sent, otherwise the two could overlap
  // and the later wait could not tell which one set the state.
  async function start(signedIn: boolean): Promise<Shell> {
    const shell = await renderWithShell();
    await act(() => shell.authenticationBloc.add(new AppStarted()));
    await waitFor(() => expect(shell.authenticationBloc.state).toBeInstanceOf(AuthenticationUnauthenticated));
    if (signedIn) {
      await act(() =>
        shell.authenticationBloc.add(new LoggedIn(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password)),
      );
      await waitFor(() => expect(shell.authenticationBloc.state).toBeInstanceOf(AuthenticationAuthenticated));
    }
    // Waiting for the first rows in both modes means that a case begins from a filled home tab
    // rather than from its loading view.
    await waitFor(() => expect(screen.getAllByTestId('comic-row').length).toBeGreaterThan(0));
    return shell;
  }

  // The async form of act also flushes the promises that the press sets off, so the state updates
  // land before the caller starts looking for the new tab.
  async function tapTab(index: number): Promise<void> {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`tab-${index}`));
    });
  }

  async function push(shell: Shell, name: string, argument?: unknown): Promise<void> {
    await act(async () => shell.navigator.pushNamed(name, argument));
  }

  /** Lets the answers in flight arrive and the loading views give way. */
  async function settle(ms = 300): Promise<void> {
    // A real timer is awaited inside act, so updates that arrive during the pause are applied
    // before the tree is walked. It suits screens whose container can be found before their
    // content has come.
    await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  // The title that fills %s in the test name, whether to sign in first, and the steps that open
  // the screen. Those steps should end by waiting for something on that screen, or the walker may
  // judge the previous one.
  type Case = [string, boolean, (shell: Shell) => Promise<void>];

  const cases: Case[] = [
    ['the tab bar and the home tab', false, async () => {}],
    [
      'the follow tab, signed out',
      false,
      async () => {
        await tapTab(1);
        await screen.findByTestId('required-login');
      },
    ],
    [
      'the follow tab, signed in',
      true,
      async () => {
        await tapTab(1);
        // Finding an element gives up after one second by default; the longer limit leaves room
        // for the list to be answered and drawn.
        await screen.findAllByTestId('follow-row', {}, { timeout: 4000 });
      },
    ],
    [
      'the category tab',
      false,
      async () => {
        await tapTab(2);
        await screen.findByTestId('category-screen');
        await settle();
      },
    ],
    [
      'the account tab, signed out',
      false,
      async () => {
        await tapTab(3);
        await screen.findByTestId('account-signed-out');
      },
    ],
    [
      'the account tab, signed in',
      true,
      async () => {
        await tapTab(3);
        await screen.findByTestId('my-setting');
      },
    ],
    [
      'the search page with answers',
      false,
      async (shell) => {
        await push(shell, '/search');
        const field = await screen.findByTestId('search-input');
        fireEvent.changeText(field, 'kiếm');
        await waitFor(() => expect(screen.getAllByTestId('comic-row').length).toBeGreaterThan(0), {
          timeout: 3000,
        });
      },
    ],
    [
      'the filters page',
      false,
      async (shell) => {
        await push(shell, '/filters', new FiltersArgumentsModel('1'));
        await screen.findByTestId('filters-screen');
        await settle();
      },
    ],
    [
      'the filter sheet',
      false,
      async (shell) => {
        await push(shell, '/filters', new FiltersArgumentsModel('1'));
        fireEvent.press(await screen.findByTestId('filters-open-sheet'));
        await screen.findByTestId('filter-sheet');
      },
    ],
    [
      'the reading history',
      true,
      async (shell) => {
        await push(shell, '/historyScreen');
        await screen.findByTestId('history-screen');
        await settle();
      },
    ],
    [
      "a comic's page",
      false,
      async (shell) => {
        await push(shell, '/manga', comic);
        await screen.findByTestId('manga-screen');
        // A longer pause than the default 300 ms, since finding the screen's container does not
        // show that its details have arrived.
        await settle(500);
      },
    ],
    [
      'the chapter reader',
      false,
      async (shell) => {
        await push(shell, '/manga_content', new MangaInfoArgumentsModel(comic, firstChapter));
        await screen.findByTestId('chapter-page', {}, { timeout: 4000 });
      },
    ],
    [
      'the sign-in page',
      false,
      async (shell) => {
        await push(shell, 'login');
        await screen.findByTestId('login-screen');
      },
    ],
    [
      'the sign-in sheet',
      false,
      async () => {
        // The void drops whatever the call returns, so act does not wait for it; a promise that
        // settled when the sheet closes would otherwise hold the test up.
        await act(async () => void showModalLogin());
        await screen.findByTestId('login-screen');
      },
    ],
    [
      'the registration page',
      false,
      async (shell) => {
        await push(shell, '/register');
        await screen.findByTestId('register-screen');
      },
    ],
    [
      'the password reset page',
      false,
      async (shell) => {
        await push(shell, '/forgotPassword');
        await screen.findByTestId('forgot-password-screen');
      },
    ],
    [
      'the profile editor with its password section',
      true,
      async (shell) => {
        await push(shell, '/editAccountScreen');
        // Nothing is awaited after this press; the short pause in the shared test body gives the
        // password section its time to appear.
        fireEvent.press(await screen.findByTestId('edit-change-password'));
      },
    ],
    [
      'the birthday wheel',
      true,
      async (shell) => {
        await push(shell, '/editAccountScreen');
        fireEvent.press(await screen.findByTestId('edit-birthday'));
        await screen.findByTestId('date-picker-sheet');
      },
    ],
    [
      'the gender sheet',
      true,
      async (shell) => {
        await push(shell, '/editAccountScreen');
        fireEvent.press(await screen.findByTestId('edit-gender'));
        await screen.findByTestId('gender-sheet');
      },
    ],
    [
      'the picture sheet',
      true,
      async (shell) => {
        await push(shell, '/editAccountScreen');
        fireEvent.press(await screen.findByTestId('edit-avatar'));
        await screen.findByTestId('image-picker-sheet');
      },
    ],
    [
      'the account deletion page',
      true,
      async (shell) => {
        await push(shell, '/deleteAccount');
        await screen.findByTestId('delete-account-screen');
      },
    ],
    [
      'the error page',
      false,
      async (shell) => {
        // A route name chosen to end on the error screen, which the next line confirms.
        await push(shell, '/khong-co');
        await screen.findByTestId('error-screen');
      },
    ],
    [
      'a one-button alert',
      false,
      async () => {
        act(() => AlertWidget.alertDefault('Email không đúng định dạng !', 'Thông báo'));
        await screen.findByTestId('alert-dialog');
      },
    ],
    [
      'the two-button alert',
      false,
      async () => {
        // The empty callback only fills the argument: the case looks at the dialog and presses
        // neither button.
        act(() => AlertWidget.alertUpgradeVersion('Đã có phiên bản mới', () => {}));
        await screen.findByTestId('alert-dialog');
      },
    ],
  ];

  // Every case gets a newly started shell, so no screen or sign-in is carried over by way of the
  // shell object. The 50 ms pause after opening lets late updates land before the walk.
  it.each(cases)(
    '%s: every control is labelled, has a role and is big enough',
    async (_what, signedIn, open) => {
      const shell = await start(signedIn);
      await open(shell);
      await settle(50);
      // Comparing with an empty string rather than a count makes a failure print the offending
      // elements themselves.
      expect(offences()).toBe('');
    },
  );
});
