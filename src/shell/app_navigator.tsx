import {
  DarkTheme,
  DefaultTheme,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { FiltersArgumentsModel } from '@/route/arguments/filters_arguments_model';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { SearchArgumentsModel } from '@/route/arguments/search_arguments_model';
import { appLinkPrefixes } from '@/common/utils/app_config';
import { appReadsAddress, appTakesTaps } from '@/common/utils/boot_handoff';
import { useAppTheme } from '@/common/utils/dark_mode';
import { OfflineStrip } from '@/common/widgets/layout/offline_strip';
import { Singleton } from '@/route/singleton';
import { modalHistory, type ModalHistoryNavigator } from '@/route/modal_history';
import { ModalHost } from '@/route/modal_host';
import {
  addressValue,
  ERROR_ROUTE,
  pathOfRoute,
  type RootStackParamList,
  routeNames,
  routeOfPath,
  SEARCH_WORDS_MAX,
  type StackRouteName,
  type TabParams,
  tabOfPath,
  tabPaths,
  tabRoutes,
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
  const page = <PageSuspense>{routeGenerate({ name, arguments: route.params?.argument }).page}</PageSuspense>;
  // The tab shell has the strip above its tab bar; every page pushed over it has it at its foot.
  if (route.name === '/') return page;
  return (
    <View style={styles.page}>
      <View style={styles.page}>{page}</View>
      <OfflineStrip />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

type LinkState = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;

/**
 * The argument a page's address carries, for the pages that need one: the comic page its comic's id, the
 * reader the comic, the chapter and its number, the filters their type, the search its words. Null when the
 * address lacks what the page needs; a filter type or words that do not fit open the page on its default.
 */
export function argumentOfAddress(name: StackRouteName, query: URLSearchParams): unknown {
  if (name === '/manga') {
    const id = addressValue(query, 'id');
    return id === undefined ? null : new ItemListModel({ id });
  }
  if (name === '/manga_content') {
    const id = addressValue(query, 'id');
    const chapId = addressValue(query, 'chap_id');
    const order = addressValue(query, 'order');
    if (id === undefined || chapId === undefined || order === undefined) return null;
    return new MangaInfoArgumentsModel(
      new ItemListModel({ id }),
      new ItemChapterModel({ id: chapId, book_id: id, order }),
    );
  }
  if (name === '/filters') {
    const type = addressValue(query, 'type');
    return type === undefined ? undefined : new FiltersArgumentsModel(type);
  }
  if (name === '/search') {
    const words = query.get('q');
    return words === null || words === '' || words.length > SEARCH_WORDS_MAX
      ? undefined
      : new SearchArgumentsModel(words);
  }
  return undefined;
}

/** The query of a page's address: what opens the same page again. */
function addressQuery(name: string, argument: unknown): string {
  const pairs: [string, string | undefined][] = [];
  if (name === '/manga' && argument instanceof ItemListModel) pairs.push(['id', argument.id]);
  if (name === '/filters' && argument instanceof FiltersArgumentsModel) pairs.push(['type', argument.typeId]);
  if (name === '/search' && argument instanceof SearchArgumentsModel) pairs.push(['q', argument.words]);
  if (name === 'category' && typeof argument === 'string' && argument !== '-1') pairs.push(['id', argument]);
  if (name === '/manga_content' && argument instanceof MangaInfoArgumentsModel) {
    const chapter = argument.itemChapterModel;
    pairs.push(
      ['id', chapter.book_id ?? argument.itemListModel.id],
      ['chap_id', chapter.id],
      ['order', chapter.order],
    );
  }
  if (pairs.length === 0 || pairs.some(([, value]) => value === undefined || value === '')) return '';
  try {
    return `?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`).join('&')}`;
  } catch {
    // A value the server sent with half a character pair has no address: the page opens without one.
    return '';
  }
}

/**
 * The pages an address opens: the tab shell, with the page of the path above it. Addresses of the browser
 * and of the app's own scheme on phones (whose path comes without its leading "/") read alike.
 */
export function stateFromPath(path: string): LinkState {
  const [bare = '', search = ''] = path.split('#')[0]!.split('?');
  let pathname = bare.startsWith('/') || bare === '' ? bare : `/${bare}`;
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    // A malformed escape is simply an unknown page.
  }
  const tab = tabOfPath(pathname);
  if (tab === 'home') return { routes: [{ name: '/' }] };
  if (tab !== undefined) {
    // The tab shell, on the tab of the path; the category tab on its category when the address names one.
    const id = tab === 'category' ? addressValue(new URLSearchParams(search), 'id') : undefined;
    const params: TabParams | undefined = id === undefined ? undefined : { id };
    return { routes: [{ name: '/', state: { routes: [{ name: tab, params }] } }] };
  }
  const name = routeOfPath(pathname);
  const argument = name === undefined ? null : argumentOfAddress(name, new URLSearchParams(search));
  const page =
    name === undefined || argument === null
      ? { name: ERROR_ROUTE, params: { requested: pathname } }
      : { name, params: argument === undefined ? undefined : { argument } };
  return { index: 1, routes: [{ name: '/' }, page] };
}

interface RouteState {
  index?: number;
  routes: readonly { name: string; params?: object; state?: RouteState }[];
}

/** The address of the tab shown in the shell: its path, and the category tab its category. */
function tabAddress(state: RouteState | undefined): string {
  const tab = state?.routes[state.index ?? 0];
  const name = tabRoutes.find((t) => t === tab?.name);
  if (name === undefined) return '/';
  return tabPaths[name] + addressQuery(name, (tab?.params as TabParams | undefined)?.id);
}

/** The address of the page on top, with what its argument needs to open it again. */
export function pathFromState(state: RouteState) {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top === undefined) return '/';
  if (top.name === '/') return tabAddress(top.state);
  if (top.name === ERROR_ROUTE) {
    const requested = (top.params as { requested?: unknown } | undefined)?.requested;
    return typeof requested === 'string' ? pathOfRoute(requested) : '/';
  }
  const argument = (top.params as { argument?: unknown } | undefined)?.argument;
  return pathOfRoute(top.name) + addressQuery(top.name, argument);
}

const linking: LinkingOptions<RootStackParamList> = {
  // On phones the same addresses open through the app's own scheme and the site's shared links.
  prefixes: Platform.OS === 'web' ? [] : appLinkPrefixes(),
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
    // The container below reads the address as it first renders, right after this.
    appReadsAddress();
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
    };
    return modalHistory.attachNavigator(navigator);
  }, [ready, navigatorKey]);

  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => {
        setReady(true);
        appTakesTaps();
      }}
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
