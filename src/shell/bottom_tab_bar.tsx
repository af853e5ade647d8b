import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AuthenticationAuthenticated } from '@/common/authentication/bloc/authentication_state';
import { useAuthenticationBloc, useAuthenticationState } from '@/common/bloc/authentication_provider';
import { useBlocListener } from '@/common/bloc/bloc_hooks';
import { useAppTheme, useThemeMode } from '@/common/utils/dark_mode';
import { onForegroundAfter } from '@/common/utils/foreground';
import { Globals } from '@/common/utils/globals';
import { followedHaveNews } from '@/common/utils/new_chapters';
import { followedLatest, libraryChanged, readRecords } from '@/common/utils/reading_store';
import { useValueListenable } from '@/common/utils/value_notifier';
import { refreshFollowedQuietly } from '@/follow/bloc/followed_refresh';
import { OfflineStrip } from '@/common/widgets/layout/offline_strip';
import { closeLoginSheet } from '@/common/widgets/modals/modal_bottom_sheet_login';
import { HomeScreen } from '@/home/screens/home';
import { type TabParams, tabRoutes } from '@/route/route_names';
import { AnimatedTabNav } from './animated_tab_nav';
import { PageSuspense } from './page_suspense';
import { preloadTab } from './route_preload';
import { AccountScreen, CategoryScreen, FollowScreen } from './pages';
import { bottomTab } from './route_tab';

type TabParamList = {
  home: undefined;
  follow: undefined;
  category: TabParams | undefined;
  account: undefined;
};
const FOLLOW_TAB = tabRoutes.indexOf('follow');

const Tab = createBottomTabNavigator<TabParamList>();

/** How long the app is away before its return refreshes the follow list. */
export const FOLLOW_REFRESH_AWAY_MS = 60 * 60 * 1000;

/** Whether the follow tab shows its dot: signed in, with a followed comic that has new chapters. */
function useFollowNews(): boolean {
  const signedIn = useAuthenticationState() instanceof AuthenticationAuthenticated;
  const version = useValueListenable(libraryChanged);
  const [news, setNews] = useState(false);
  useEffect(() => {
    if (!signedIn) return undefined;
    let alive = true;
    void Promise.all([followedLatest(), readRecords()]).then(([followed, records]) => {
      if (alive) setNews(followedHaveNews(followed, records));
    });
    return () => {
      alive = false;
    };
  }, [signedIn, version]);
  return signedIn && news;
}

function Follow() {
  return (
    <PageSuspense>
      <FollowScreen />
    </PageSuspense>
  );
}

function Category() {
  return (
    <PageSuspense>
      <CategoryScreen />
    </PageSuspense>
  );
}

function Account() {
  return (
    <PageSuspense>
      <AccountScreen />
    </PageSuspense>
  );
}

/**
 * How the back button walks the tabs. On Android the visited tabs are remembered, each once, the latest
 * last; elsewhere only the current tab is, so back leaves the shell.
 */
export function tabBackBehavior(os: typeof Platform.OS): 'history' | 'none' {
  return os === 'android' ? 'history' : 'none';
}

/** The page of "/": the four tabs, each built on its first visit and then kept with its state. */
export function BottomTabBar() {
  const theme = useAppTheme();
  const mode = useThemeMode();
  const authenticationBloc = useAuthenticationBloc();
  const followNews = useFollowNews();

  // On a phone back from an hour or more away, the follow list is asked for again, out of sight.
  useEffect(() => onForegroundAfter(FOLLOW_REFRESH_AWAY_MS, () => void refreshFollowedQuietly()), []);

  // A sign-in made from the login sheet closes the sheet; one made from the login page closes nothing.
  useBlocListener(authenticationBloc, (state) => {
    if (state instanceof AuthenticationAuthenticated && Globals.shared.loginSheetOpen) closeLoginSheet();
  });

  const tabBar = useCallback(
    ({ state, navigation }: BottomTabBarProps) => (
      <>
        <OfflineStrip />
        {bottomTab({
          currentIndex: state.index,
          mode,
          dotAt: followNews ? FOLLOW_TAB : undefined,
          onTap: (index) => {
            const name = tabRoutes[index];
            if (index === state.index || name === undefined) return;
            preloadTab(name);
            navigation.navigate(name);
          },
        })}
      </>
    ),
    [mode, followNews],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="bottom-tab-shell">
      <Tab.Navigator
        initialRouteName="home"
        backBehavior={tabBackBehavior(Platform.OS)}
        tabBar={tabBar}
        screenOptions={{
          headerShown: false,
          lazy: true,
          sceneStyle: { backgroundColor: theme.background },
          ...AnimatedTabNav.zoomInAndFadeOut,
        }}
      >
        <Tab.Screen name="home" component={HomeScreen} />
        <Tab.Screen name="follow" component={Follow} />
        <Tab.Screen name="category" component={Category} />
        <Tab.Screen name="account" component={Account} />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
