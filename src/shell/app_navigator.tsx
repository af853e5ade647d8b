import {
  DarkTheme,
  DefaultTheme,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { useAppTheme } from '@/common/utils/dark_mode';
import { Singleton } from '@/route/singleton';
import { modalHistory, type ModalHistoryNavigator } from '@/route/modal_history';
import { ModalHost } from '@/route/modal_host';
import {
  ERROR_ROUTE,
  pathOfRoute,
  type RootStackParamList,
  routeNames,
  routeOfPath,
  type StackRouteName,
} from '@/route/route_names';
import { PageSuspense } from './page_suspense';
import { modalGenerate, routeGenerate } from './route_generate';
import { preloadRoute } from './route_preload';

export const APP_TITLE = 'Lumora Hot';

const Stack = createNativeStackNavigator<RootStackParamList>();
const stackRoutes: readonly StackRouteName[] = [...routeNames, ERROR_ROUTE];

type PageProps = NativeStackScreenProps<RootStackParamList, StackRouteName>;

function RoutePage({ route }: PageProps) {
  const name = route.name === ERROR_ROUTE ? (route.params?.requested ?? ERROR_ROUTE) : route.name;
  return <PageSuspense>{routeGenerate({ name, arguments: route.params?.argument }).page}</PageSuspense>;
}

type LinkState = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;

/** The pages a browser address opens: the tab shell, with the page of the path above it. */
export function stateFromPath(path: string): LinkState {
  const bare = path.split(/[?#]/)[0] ?? '';
  let pathname = bare;
  try {
    pathname = decodeURIComponent(bare);
  } catch {
    // A malformed escape is simply an unknown page.
  }
  const name = routeOfPath(pathname);
  if (name === '/') return { routes: [{ name: '/' }] };
  const page =
    name === undefined ? { name: ERROR_ROUTE, params: { requested: pathname } } : { name, params: undefined };
  return { index: 1, routes: [{ name: '/' }, page] };
}

/** The browser address of the page on top. Arguments stay out of it: they are records, not text. */
export function pathFromState(state: {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}) {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top === undefined) return '/';
  if (top.name === ERROR_ROUTE) {
    const requested = (top.params as { requested?: unknown } | undefined)?.requested;
    return typeof requested === 'string' ? pathOfRoute(requested) : '/';
  }
  return pathOfRoute(top.name);
}

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  enabled: Platform.OS === 'web',
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};

/**
 * The root navigator: every named route on one stack, the key held by `NavigatorService`, and the modal host
 * above the pages. `firstPage` stands in for the tab shell as the page of "/" (tests render a screen there).
 */
export function AppNavigator({ firstPage }: { firstPage?: React.ComponentType }) {
  const theme = useAppTheme();
  const [navigatorKey] = useState(() => {
    const navigatorService = Singleton.navigatorService;
    navigatorService.preload = preloadRoute;
    navigatorService.modalGenerate = modalGenerate;
    return navigatorService.navigatorKey;
  });
  const [ready, setReady] = useState(false);

  const navigationTheme = useMemo<Theme>(() => {
    const base = theme.isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: { ...base.colors, primary: theme.primary, background: theme.background, text: theme.text },
    };
  }, [theme]);

  useEffect(() => {
    if (!ready) return undefined;
    const navigator: ModalHistoryNavigator = {
      addListener: (type, listener) =>
        navigatorKey.addListener(type, listener as Parameters<typeof navigatorKey.addListener>[1]),
      getRootState: () => (navigatorKey.isReady() ? navigatorKey.getRootState() : undefined),
    };
    return modalHistory.attachNavigator(navigator);
  }, [ready, navigatorKey]);

  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => setReady(true)}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }}
      >
        {stackRoutes.map((name) =>
          name === '/' && firstPage !== undefined ? (
            <Stack.Screen key={name} name={name} component={firstPage} />
          ) : (
            <Stack.Screen key={name} name={name} component={RoutePage} />
          ),
        )}
      </Stack.Navigator>
      <ModalHost />
    </NavigationContainer>
  );
}
