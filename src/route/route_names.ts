import type { ItemListModel } from '@/common/models/item_list_model';
import type { FiltersArgumentsModel } from './arguments/filters_arguments_model';
import type { MangaInfoArgumentsModel } from './arguments/manga_info_arguments_model';
import type { SearchArgumentsModel } from './arguments/search_arguments_model';

/** Every named route, in the order names are matched. Names compare exactly, letter case included. */
export const routeNames = [
  '/',
  'login',
  '/register',
  '/forgotPassword',
  '/manga',
  '/manga_content',
  '/filters',
  '/editAccountScreen',
  '/search',
  '/historyScreen',
  '/deleteAccount',
  '/downloads',
] as const;

export type RouteName = (typeof routeNames)[number];

/** The modals opened by name, like pages: their content is assembled above the features. */
export const modalNames = ['login'] as const;

export type ModalName = (typeof modalNames)[number];

/** The page every other name opens. */
export const ERROR_ROUTE = 'ErrorScreen';

export type StackRouteName = RouteName | typeof ERROR_ROUTE;

/** The argument each route takes; the others take none. */
export interface RouteArguments {
  '/manga': ItemListModel;
  '/manga_content': MangaInfoArgumentsModel;
  '/filters': FiltersArgumentsModel;
  '/search': SearchArgumentsModel;
}

export type RouteArgument<N extends RouteName> = N extends keyof RouteArguments
  ? RouteArguments[N]
  : undefined;

/** What a stack route carries: the argument, or for the error page the name that was asked for. */
export interface RouteParams {
  argument?: unknown;
  requested?: string;
}

export type RootStackParamList = { [K in StackRouteName]: RouteParams | undefined };

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

/** The stack route that shows the page of a name. */
export function stackRouteFor(name: string): StackRouteName {
  return isRouteName(name) ? name : ERROR_ROUTE;
}

/** The browser path of a route name: names without a leading "/" get one ("login" is "/login"). */
export function pathOfRoute(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

/** The route name of a browser path, or undefined when no route has that path. */
export function routeOfPath(path: string): RouteName | undefined {
  const normalised = path === '' ? '/' : path;
  return routeNames.find((name) => pathOfRoute(name) === normalised);
}

// Ids and chapter numbers as the server writes them; anything else in an address is not a page.
const ADDRESS_VALUE = /^[A-Za-z0-9_.-]{1,64}$/;

/** A value of a page's address, when it has the form of an id or a chapter number. */
export function addressValue(query: URLSearchParams, name: string): string | undefined {
  const value = query.get(name);
  return value !== null && ADDRESS_VALUE.test(value) ? value : undefined;
}

/** The tabs of the shell at "/", in their order. */
export const tabRoutes = ['home', 'follow', 'category', 'account'] as const;

export type TabRouteName = (typeof tabRoutes)[number];

/** What a tab's address carries: the category tab its category. */
export interface TabParams {
  id?: string;
}

/** The address of each tab: home is the app's own, the others a path of their own. */
export const tabPaths: Readonly<Record<TabRouteName, string>> = {
  home: '/',
  follow: '/follow',
  category: '/category',
  account: '/account',
};

/** The tab of a browser path, or undefined when none has it. */
export function tabOfPath(path: string): TabRouteName | undefined {
  return tabRoutes.find((tab) => tabPaths[tab] === (path === '' ? '/' : path));
}

/** Search words an address may carry; longer ones are not taken. */
export const SEARCH_WORDS_MAX = 200;
