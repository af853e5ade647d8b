/*
 * Checks that the account forms make room for the on-screen keyboard. The first suite opens a page
 * in the app shell, signing in first where the page needs it, and collects the text fields that
 * sit in a scroll view. It then gives their shared KeyboardAvoidingView a layout and a keyboard
 * event by hand, and reads back the padding it works out. The second suite loads the account page
 * afresh under a mocked platform and checks the behaviour it picks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Dimensions,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppStarted, LoggedIn } from '@/common/authentication/bloc/authentication_event';
import { AuthenticationAuthenticated } from '@/common/authentication/bloc/authentication_state';
import { DEFAULT_TOOLBAR_HEIGHT } from '@/common/widgets/layout/base_app_bar_widget';
import { DEFAULT_DEMO_ACCOUNT } from '../../server/demo_server';
import { renderWithShell, type Shell } from '../../test_utils/render';
import { runDemoServer } from '../../test_utils/bloc_support';

runDemoServer();

/**
 * Feeds both the announced keyboard frame and the expected padding, so the check is about geometry
 * and not about this particular size.
 */
const KEYBOARD_HEIGHT = 336;

/**
 * Searches from the parent upwards, so the node itself does not count, and returns the nearest
 * match. Types are compared by identity, which means the component itself has to be passed, not
 * its name.
 */
function ancestor(node: ReactTestInstance, type: unknown): ReactTestInstance | undefined {
  for (let at = node.parent; at !== null; at = at.parent) if (at.type === type) return at;
  return undefined;
}

/** The keyboard comes up, as iOS announces it. */
async function showKeyboard(): Promise<void> {
  const { width, height } = Dimensions.get('window');
  await act(async () => {
    DeviceEventEmitter.emit('keyboardWillShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: height - KEYBOARD_HEIGHT, width, height: KEYBOARD_HEIGHT },
      startCoordinates: { screenX: 0, screenY: height, width, height: KEYBOARD_HEIGHT },
      isEventFromThisApp: true,
    });
  });
}

/**
 * Sign-in comes before navigation, so a page that needs an account is opened with one already in
 * place.
 */
async function open(route: string, signedIn: boolean): Promise<Shell> {
  const shell = await renderWithShell(<></>);
  await act(() => shell.authenticationBloc.add(new AppStarted()));
  if (signedIn) {
    await act(() =>
      shell.authenticationBloc.add(new LoggedIn(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password)),
    );
    // Adding the event does not mean the sign-in is finished; pushing the route before this state
    // arrives would open the page for a signed-out reader.
    await waitFor(() => expect(shell.authenticationBloc.state).toBeInstanceOf(AuthenticationAuthenticated));
  }
  await act(async () => shell.navigator.pushNamed(route));
  return shell;
}

// Where each form starts on the screen: under the app bar, or (the sign-in page) at the very top.
const forms: [string, string, boolean, number][] = [
  ['the sign-in page', 'login', false, 0],
  ['the registration page', '/register', false, DEFAULT_TOOLBAR_HEIGHT],
  ['the password reset page', '/forgotPassword', false, DEFAULT_TOOLBAR_HEIGHT],
  ['the profile editor', '/editAccountScreen', true, DEFAULT_TOOLBAR_HEIGHT],
  ['the account deletion page', '/deleteAccount', true, DEFAULT_TOOLBAR_HEIGHT],
];

describe('the keyboard on the account screens', () => {
  it.each(forms)(
    '%s keeps every field in a scrolling form that ends where the keyboard starts',
    async (_what, route, signedIn, formTop) => {
      await open(route, signedIn);
      // The password control is pressed before the fields are collected, so that fields it brings
      // up are checked with the others.
      if (route === '/editAccountScreen') fireEvent.press(await screen.findByTestId('edit-change-password'));
      const inputs = await waitFor(() => {
        const found = screen.UNSAFE_getAllByType(TextInput).filter((input) => ancestor(input, ScrollView));
        // Without this an empty list would skip the loop below; inside waitFor it also makes the
        // search repeat until the page has drawn its fields.
        expect(found.length).toBeGreaterThan(0);
        return found;
      });

      // Each field scrolls into the space left above the keyboard, and a tap on the next field or the
      // button lands while the keyboard is up.
      const avoiders = new Set<ReactTestInstance>();
      for (const input of inputs) {
        const scroll = ancestor(input, ScrollView);
        // With the default setting, the first tap outside a focused field would just dismiss the
        // keyboard.
        expect(scroll?.props.keyboardShouldPersistTaps).toBe('handled');
        const avoider = scroll && ancestor(scroll, KeyboardAvoidingView);
        expect(avoider?.props.behavior).toBe('padding');
        if (avoider) avoiders.add(avoider);
      }
      // One avoider around all the fields means the single layout and padding measured below speak
      // for the whole form.
      expect(avoiders.size).toBe(1);
      const [avoider] = [...avoiders] as [ReactTestInstance];

      // The form fills the screen below its top; with the keyboard up, its padding takes exactly the part
      // the keyboard covers, so the scroll view ends at the keyboard's edge.
      const host = avoider.findAll((n) => typeof n.type === 'string')[0] as ReactTestInstance;
      const { width, height } = Dimensions.get('window');
      act(() => {
        // The test renderer measures nothing, so the frame is supplied here, before the keyboard
        // event that is compared with it.
        fireEvent(host, 'layout', {
          persist: () => {},
          nativeEvent: { layout: { x: 0, y: 0, width, height: height - formTop } },
        });
      });
      await showKeyboard();
      const padding = StyleSheet.flatten(host.props.style)?.paddingBottom;
      // The padding is the form's bottom minus the keyboard's top: (height - formTop) - (height -
      // 336 - offset). That gives 336 only when the form's vertical offset equals formTop, so a
      // form under the app bar that left out its offset would fail here.
      expect(padding).toBe(KEYBOARD_HEIGHT);
    },
  );
});

describe('the keyboard behaviour chosen for each platform', () => {
  it.each([
    ['ios', 'padding'],
    ['android', 'height'],
    ['web', undefined],
  ])('on %s the form is made room for by %p', (os, behavior) => {
    // The behaviour is an exported value, fixed when the module loads, so each platform needs its
    // own module registry.
    jest.isolateModules(() => {
      jest.doMock('react-native/Libraries/Utilities/Platform', () => ({
        __esModule: true,
        default: {
          OS: os,
          select: (choices: Record<string, unknown>) =>
            os in choices ? choices[os] : (choices.native ?? choices.default),
        },
      }));
      // Required here rather than imported at the top, because the mock has to be registered
      // before the page and what it depends on are loaded.
      const page =
        require('@/account/widgets/account_page') as typeof import('@/account/widgets/account_page');
      expect(page.keyboardBehavior).toBe(behavior);
    });
  });
});
