/*
 * Turns a route name and its untyped argument into the page to show, and a modal name into the
 * modal's content. The page comes back paired with the stack route that carries it, while a
 * modal's content gets the context it was opened with. Both functions only build React elements
 * and keep no state, so calls can come in any order.
 */
import React from 'react';

import { ItemListModel } from '@/common/models/item_list_model';
import { FiltersArgumentsModel } from '@/route/arguments/filters_arguments_model';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { SearchArgumentsModel } from '@/route/arguments/search_arguments_model';
import { ErrorScreen } from '@/common/widgets/layout/error_screen';
import type { ModalContext } from '@/route/modal_host';
import { ERROR_ROUTE, type ModalName, type StackRouteName } from '@/route/route_names';
import { BottomTabBar } from './bottom_tab_bar';
import {
  DeleteAccount,
  DownloadsScreen,
  EditAccount,
  FiltersScreen,
  ForgotPassword,
  HistoryScreen,
  LoginScreen,
  MangaContentScreen,
  MangaScreen,
  RegisterScreen,
  SearchMangaScreen,
} from './pages';
import { LoginSheet } from './login_sheet';

export interface RouteSettings {
  name: string;
  /**
   * Left unknown because each page expects a different class; `routeGenerate` checks it before
   * use.
   */
  arguments?: unknown;
}

export interface GeneratedRoute {
  /** The stack route that carries the page. */
  readonly routeName: StackRouteName;
  readonly page: React.ReactElement;
}

/**
 * The page of a route name and its argument. Names compare exactly; any other name gives `ErrorScreen`. An
 * argument of the wrong kind is dropped and the page is built without one.
 */
export function routeGenerate({ name, arguments: argument }: RouteSettings): GeneratedRoute {
  // Each case narrows `name` from string to its literal, which lets it be returned as a
  // `StackRouteName` without a cast.
  switch (name) {
    case '/':
      return { routeName: name, page: <BottomTabBar /> };
    // No leading slash here: '/login' would fall through to the error page.
    case 'login':
      return { routeName: name, page: <LoginScreen /> };
    case '/register':
      return { routeName: name, page: <RegisterScreen /> };
    case '/forgotPassword':
      return { routeName: name, page: <ForgotPassword /> };
    case '/manga':
      // `instanceof` looks at the prototype, so a plain object with the same fields, such as
      // parsed JSON, also counts as the wrong kind.
      return {
        routeName: name,
        page: <MangaScreen itemListModel={argument instanceof ItemListModel ? argument : undefined} />,
      };
    case '/manga_content':
      return {
        routeName: name,
        page: (
          <MangaContentScreen
            arguments={argument instanceof MangaInfoArgumentsModel ? argument : undefined}
          />
        ),
      };
    case '/filters':
      return {
        routeName: name,
        page: (
          <FiltersScreen typeId={argument instanceof FiltersArgumentsModel ? argument.typeId : undefined} />
        ),
      };
    case '/editAccountScreen':
      return { routeName: name, page: <EditAccount /> };
    case '/search':
      return {
        routeName: name,
        page: (
          <SearchMangaScreen words={argument instanceof SearchArgumentsModel ? argument.words : undefined} />
        ),
      };
    case '/historyScreen':
      return { routeName: name, page: <HistoryScreen /> };
    case '/deleteAccount':
      return { routeName: name, page: <DeleteAccount /> };
    case '/downloads':
      return { routeName: name, page: <DownloadsScreen /> };
    default:
      // The unmatched name is not passed on: '/Manga' comes back as `ERROR_ROUTE`.
      return { routeName: ERROR_ROUTE, page: <ErrorScreen /> };
  }
}

/** The content of a named modal. */
export function modalGenerate(name: ModalName, ctx: ModalContext): React.ReactNode {
  // There is no default: a modal name without a case returns undefined, which React draws as
  // nothing.
  switch (name) {
    case 'login':
      return <LoginSheet ctx={ctx} />;
  }
}
