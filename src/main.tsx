import { NavigationBar } from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import React, { useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthenticationBloc } from '@/common/authentication/bloc/authentication_bloc';
import { AppStarted } from '@/common/authentication/bloc/authentication_event';
import { AuthenticationAuthenticated } from '@/common/authentication/bloc/authentication_state';
import { installAppBlocObserver } from '@/common/bloc/app_bloc_observer';
import { AuthenticationBlocProvider } from '@/common/bloc/authentication_provider';
import { AppNotifications } from '@/common/notifications/app_notifications';
import { AdsHelper } from '@/common/utils/ads_helper';
import { APP_COLUMN_MAX_WIDTH } from '@/common/utils/app_column';
import { configProblems } from '@/common/utils/app_config';
import { afterFirstScreen, takeOverFirstScreen } from '@/common/utils/boot_handoff';
import { ThemeProvider, ThemeProviderScope, useAppTheme } from '@/common/utils/dark_mode';
import { loadFonts } from '@/common/utils/fonts';
import { LocalPref } from '@/common/utils/pref';
import { Singleton } from '@/route/singleton';
import { Outbox } from '@/services/outbox';
import { GestureRoot } from '@/common/widgets/layout/gesture_root';
import { downloads } from '@/services/downloads/downloads';
import { AppNavigator } from '@/shell/app_navigator';
import { installShellFeedback } from '@/shell/shell_feedback';

/** Hides the status bar and keeps the navigation bar, whenever the app is in front. */
function _onFocusScreen(): void {
  if (Platform.OS === 'web') return;
  StatusBar.setHidden(true, 'none');
  if (Platform.OS === 'android') NavigationBar.setHidden(false);
}

/** Runs `onFocus` now and each time the app comes back to the foreground. */
function useFocusDetector(onFocus: () => void): void {
  useEffect(() => {
    onFocus();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') onFocus();
    });
    return () => sub.remove();
  }, [onFocus]);
}

/** The page and system colours follow the theme, so nothing light shows around a dark app. */
function useSystemBackground(color: string, isDark: boolean): void {
  useEffect(() => {
    if (Platform.OS === 'web') {
      // public/index.html paints the page before this code runs; from here on the theme holder decides.
      document.documentElement.classList.toggle('dark', isDark);
      document.body.style.backgroundColor = color;
    } else {
      SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
    }
  }, [color, isDark]);
}

/**
 * What the reader changed offline goes to the server once there is a connection, when the app comes back
 * to the front, and under the account that made it once that account is signed in again.
 */
function sendWaitingChanges(authenticationBloc: AuthenticationBloc): void {
  const outbox = Outbox.shared();
  outbox.sendOnReturn();
  authenticationBloc.subscribe((state) => {
    if (state instanceof AuthenticationAuthenticated) void outbox.flush();
  });
}

/**
 * The process-wide start: the views that requests report through, the locators, push, then the application-wide authentication holder, started at
 * once. It runs before the first screen is drawn, so the first request (the settings) is under way while
 * the screens are being built rather than after.
 */
function startApp(): AuthenticationBloc {
  installAppBlocObserver();
  installShellFeedback();
  AppNotifications.shared.init();
  Singleton.setupLocators();
  const authenticationBloc = new AuthenticationBloc();
  void authenticationBloc.add(new AppStarted());
  sendWaitingChanges(authenticationBloc);
  // A queue left by the last run goes on, once the first screen no longer needs the network to itself.
  afterFirstScreen(() => void downloads().start());
  return authenticationBloc;
}

/**
 * The web page's own drawing of the first screen gives way to the app's when the home list is in place
 * (home_content.tsx), and at the latest this long after the app is up, whatever the lists do.
 */
const FIRST_SCREEN_HANDOVER_MS = 8000;

/** The root view: provides the application-wide authentication holder to every screen. */
export function MyApp({ authenticationBloc }: { authenticationBloc: AuthenticationBloc }) {
  const theme = useAppTheme();

  useFocusDetector(_onFocusScreen);
  useSystemBackground(theme.background, theme.isDark);
  useEffect(() => {
    const timer = setTimeout(takeOverFirstScreen, FIRST_SCREEN_HANDOVER_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <AuthenticationBlocProvider bloc={authenticationBloc}>
      <View style={[styles.root, styles.column, { backgroundColor: theme.background }]} testID="app-root">
        <AppNavigator />
      </View>
    </AuthenticationBlocProvider>
  );
}

/** The process-wide work that goes with creating the theme holder, then the holder itself. */
function createThemeProvider(isDark: boolean): ThemeProvider {
  AdsHelper.shared.initialize();
  return new ThemeProvider(isDark ? 'dark' : 'light');
}

function ConfigErrorScreen({ problems }: { problems: string[] }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Cấu hình ứng dụng không hợp lệ</Text>
      {problems.map((p) => (
        <Text key={p} style={styles.problem}>
          {p}
        </Text>
      ))}
    </View>
  );
}

/** Start-up: returns the root view to register. Nothing is drawn until the stored theme choice is known. */
export function main(): React.ComponentType {
  const problems = configProblems();
  if (problems.length > 0) {
    takeOverFirstScreen();
    const InvalidConfig = () => <ConfigErrorScreen problems={problems} />;
    return InvalidConfig;
  }

  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const storedDark = new LocalPref().getIsDarkMode().catch(() => false);
  // On a phone the fonts are local and the first frame waits for them (three seconds at most). In a browser
  // they are only declared: the text shows in the fallback face until the faces it uses arrive.
  const ready = Promise.all([storedDark, loadFonts()]).then(([isDark]) => isDark);

  function Root() {
    const [started, setStarted] = useState<{ isDark: boolean; bloc: AuthenticationBloc } | null>(null);
    useEffect(() => {
      let live = true;
      void ready.then((isDark) => {
        if (live) setStarted({ isDark, bloc: startApp() });
      });
      return () => {
        live = false;
      };
    }, []);
    useEffect(() => {
      if (started !== null) SplashScreen.hideAsync().catch(() => undefined);
    }, [started]);
    if (started === null) return null;
    const { isDark, bloc } = started;
    return (
      <GestureRoot style={styles.root}>
        <SafeAreaProvider>
          <ThemeProviderScope create={() => createThemeProvider(isDark)}>
            <MyApp authenticationBloc={bloc} />
          </ThemeProviderScope>
        </SafeAreaProvider>
      </GestureRoot>
    );
  }
  return Root;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Modals and sheets are drawn inside the root, so they keep to the column as well.
  column:
    APP_COLUMN_MAX_WIDTH === undefined
      ? {}
      : { width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '600' },
  problem: { marginTop: 8, color: '#C62828', textAlign: 'center' },
});
