/*
 * Runs the component returned by `main` through three start-up cases: the stored theme, the status
 * bar and a bad build configuration. The cases share one server, started once and closed at the
 * end, while device storage is emptied before each. The import below has to stay first, so that
 * its doubles are loaded before `main` and what it pulls in.
 */
import '../test_utils/native_sdk_doubles';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, StatusBar, StyleSheet } from 'react-native';

import { overrideAppConfig } from '@/common/utils/app_config';
import { type DemoServer } from '../server/demo_server';
import { startServer } from '../test_utils/api_support';
import { main } from './main';

let server: DemoServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => AsyncStorage.clear());

/**
 * Throws while the root is absent, so call it only after `findByTestId` has resolved.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).backgroundColor;

describe('start-up', () => {
  it.each([
    ['true', '#121212'],
    ['false', '#FFFFFF'],
    [null, '#FFFFFF'],
  ])(
    'with "themeMode" stored as %p draws nothing until it is read, then starts in %s',
    async (stored, colour) => {
      // For null the key stays absent, as on a first launch, and the light colour is expected.
      if (stored !== null) await AsyncStorage.setItem('themeMode', stored);
      const Root = main();
      render(<Root />);
      // Checked in the same turn as the render, before the asynchronous storage read can finish.
      expect(screen.queryByTestId('app-root')).toBeNull();

      await screen.findByTestId('app-root');
      expect(background()).toBe(colour);
      expect(await screen.findByRole('tab', { name: 'Trang chủ' })).toBeTruthy();
    },
  );

  it('hides the status bar at start and again each time the app comes back to the front', async () => {
    const setHidden = jest.spyOn(StatusBar, 'setHidden');
    const appStateListeners: ((state: AppStateStatus) => void)[] = [];
    // Catches the listeners so the test can play the state changes itself; it must be in place
    // before the render subscribes.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    const Root = main();
    render(<Root />);
    await screen.findByTestId('app-root');
    expect(setHidden).toHaveBeenLastCalledWith(true, 'none');

    // Forgets the start-up call, which would otherwise fail the `background` check below.
    setHidden.mockClear();
    act(() => appStateListeners.forEach((listener) => listener('background')));
    expect(setHidden).not.toHaveBeenCalled();
    act(() => appStateListeners.forEach((listener) => listener('active')));
    expect(setHidden).toHaveBeenCalledWith(true, 'none');
    jest.restoreAllMocks();
  });

  it('refuses to start with a clear message when the build configuration is wrong', () => {
    // Set before `main` runs. The value has 11 characters, not 80, and some are not hexadecimal.
    overrideAppConfig({ apiToken: 'not-a-token' });
    const Root = main();
    render(<Root />);
    expect(screen.getByText('Cấu hình ứng dụng không hợp lệ')).toBeTruthy();
    expect(screen.getByText('LUMORA_API_TOKEN must be 80 lower-case hexadecimal characters')).toBeTruthy();
  });
});
