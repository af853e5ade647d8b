// The one render helper of screen and view tests: the theme holder, the authentication holder, the real
// root navigator (every named route) and the modal host above it, as the app has them.
import './native_sdk_doubles';

import { render, type RenderResult, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthenticationBloc } from '@/common/authentication/bloc/authentication_bloc';
import { AuthenticationBlocProvider } from '@/common/bloc/authentication_provider';
import { ThemeProvider, ThemeProviderScope, type ThemeMode } from '@/common/utils/dark_mode';
import { GestureRoot } from '@/common/widgets/layout/gesture_root';
import { Singleton } from '@/route/singleton';
import { modalStack } from '@/route/modal_host';
import type { NavigatorService } from '@/route/navigator_service';
import { AppNavigator } from '@/shell/app_navigator';
import { installShellFeedback } from '@/shell/shell_feedback';

type BackListener = () => boolean | null | undefined;

const backListeners: BackListener[] = [];

/**
 * Android's back button as the platform delivers it: the newest listener first, until one takes it. False
 * means nobody did, so the app would close.
 */
export function pressBack(): boolean {
  for (const listener of [...backListeners].reverse()) {
    if (listener()) return true;
  }
  return false;
}

function installBackHandler(): void {
  // Again after a test has restored its mocks.
  if (jest.isMockFunction(BackHandler.addEventListener)) return;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    const listener = handler as BackListener;
    backListeners.push(listener);
    return {
      remove: () => {
        const index = backListeners.indexOf(listener);
        if (index >= 0) backListeners.splice(index, 1);
      },
    };
  });
}

export interface ShellOptions {
  /** The mode the theme holder starts in; light when absent. */
  mode?: ThemeMode;
  /** The application-wide holder; a new one (not started) when absent. */
  authenticationBloc?: AuthenticationBloc;
}

export interface Shell extends RenderResult {
  themeProvider: ThemeProvider;
  authenticationBloc: AuthenticationBloc;
  navigator: NavigatorService;
}

/**
 * Renders `ui` as the first page ("/") of the real root navigator, or the tab shell when `ui` is absent.
 * Every named route can be pushed from there; modals open above it. Waits until the navigator is ready.
 */
export async function renderWithShell(ui?: React.ReactElement, options: ShellOptions = {}): Promise<Shell> {
  installBackHandler();
  installShellFeedback();
  modalStack.closeAll();
  const themeProvider = new ThemeProvider(options.mode ?? 'light');
  const authenticationBloc = options.authenticationBloc ?? new AuthenticationBloc();
  const FirstPage = ui === undefined ? undefined : () => ui;
  const result = render(
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeProviderScope create={() => themeProvider}>
          <AuthenticationBlocProvider bloc={authenticationBloc}>
            <AppNavigator firstPage={FirstPage} />
          </AuthenticationBlocProvider>
        </ThemeProviderScope>
      </SafeAreaProvider>
    </GestureRoot>,
  );
  const navigator = Singleton.navigatorService;
  await waitFor(() => expect(navigator.navigatorKey.isReady()).toBe(true));
  return Object.assign(result, { themeProvider, authenticationBloc, navigator });
}

/** Names of the pages on the root stack, bottom first. */
export function pageNames(): string[] {
  const key = Singleton.navigatorService.navigatorKey;
  return key.isReady() ? (key.getRootState()?.routes.map((r) => r.name) ?? []) : [];
}

export { screen };
