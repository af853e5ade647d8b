import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AuthenticationAuthenticated } from '@/common/authentication/bloc/authentication_state';
import { useAuthenticationBloc } from '@/common/bloc/authentication_provider';
import { useBlocListener } from '@/common/bloc/bloc_hooks';
import { useAppTheme, useThemeMode } from '@/common/utils/dark_mode';
import { Globals } from '@/common/utils/globals';
import { OfflineStrip } from '@/common/widgets/layout/offline_strip';
import { closeLoginSheet } from '@/common/widgets/modals/modal_bottom_sheet_login';
import { HomeScreen } from '@/home/screens/home';
import { AnimatedTabNav } from './animated_tab_nav';
import { PageSuspense } from './page_suspense';
import { AccountScreen, CategoryScreen, FollowScreen } from './pages';
import { bottomTab } from './route_tab';

type TabParamList = { home: undefined; follow: undefined; category: undefined; account: undefined };

const tabRoutes = ['home', 'follow', 'category', 'account'] as const;

const Tab = createBottomTabNavigator<TabParamList>();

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
          onTap: (index) => {
            const name = tabRoutes[index];
            if (index === state.index || name === undefined) return;
            navigation.navigate(name);
          },
        })}
      </>
    ),
    [mode],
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
