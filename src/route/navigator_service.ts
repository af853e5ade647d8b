import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type React from 'react';
import { Platform } from 'react-native';

import { type ModalContext, type ModalHandle, type ModalStack, modalStack } from './modal_host';
import {
  ERROR_ROUTE,
  type ModalName,
  type RootStackParamList,
  type RouteArgument,
  type RouteName,
  type RouteParams,
  stackRouteFor,
} from './route_names';

function paramsFor(name: string, argument: unknown): RouteParams {
  return stackRouteFor(name) === ERROR_ROUTE ? { requested: name } : { argument };
}

/**
 * The root navigator's key and the one way to move between pages from anywhere, screens and code without a
 * screen alike. "Closing the top route" means the top modal when one is open, otherwise the top page.
 */
export class NavigatorService {
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  /**
   * Called with each page about to open, to start its first requests (set by the app's navigator); true when
   * it started some.
   */
  preload: (name: string, argument: unknown) => boolean = () => false;

  /** The content of each named modal (set by the app's navigator, which knows the pages). */
  modalGenerate: (name: ModalName, ctx: ModalContext) => React.ReactNode = () => null;

  /** Where dialogs, the loading overlay and bottom sheets open, above every page. */
  get currentContext(): ModalStack {
    return modalStack;
  }

  /** Opens the page of a route name above the current page; an unknown name opens the error page. */
  pushNamed<N extends RouteName>(name: N, argument?: RouteArgument<N>): void;
  pushNamed(name: string, argument?: unknown): void;
  pushNamed(name: string, argument?: unknown): void {
    const target = this.rootKey();
    if (target === undefined) return;
    const push = () =>
      this.navigatorKey.dispatch({
        ...StackActions.push(stackRouteFor(name), paramsFor(name, argument)),
        target,
      });
    // A browser draws the new page within the tap's own event, before the requests just started (a few
    // promise steps from being sent) have left; the page waits for the next task so that they leave first.
    if (this.preload(name, argument) && Platform.OS === 'web') setTimeout(push, 0);
    else push();
  }

  /** Opens a named modal above every page; `onClose` runs once when it closes, whichever way. */
  showModalNamed(name: ModalName, options: { onClose?(): void } = {}): ModalHandle {
    return modalStack.open({
      name,
      render: (ctx) => this.modalGenerate(name, ctx),
      onClose: options.onClose,
    });
  }

  /** Replaces the top route (the top modal, else the top page) with the page of a route name. */
  pushReplacementNamed<N extends RouteName>(name: N, argument?: RouteArgument<N>): void;
  pushReplacementNamed(name: string, argument?: unknown): void;
  pushReplacementNamed(name: string, argument?: unknown): void {
    if (modalStack.closeTop()) {
      this.pushNamed(name, argument);
      return;
    }
    const target = this.rootKey();
    if (target === undefined) return;
    this.navigatorKey.dispatch({
      ...StackActions.replace(stackRouteFor(name), paramsFor(name, argument)),
      target,
    });
  }

  /** True when a modal or a page above the first one can be closed. */
  canPop(): boolean {
    return modalStack.size > 0 || this.pageCount() > 1;
  }

  /** Closes the top modal when there is one, otherwise the top page (never the first page). */
  pop(): void {
    if (modalStack.closeTop()) return;
    const target = this.rootKey();
    if (target === undefined || this.pageCount() <= 1) return;
    this.navigatorKey.dispatch({ ...StackActions.pop(), target });
  }

  /** Back to the first page: every modal and every page above it closes. */
  popToFirst(): void {
    modalStack.closeAll();
    const target = this.rootKey();
    if (target === undefined || this.pageCount() <= 1) return;
    this.navigatorKey.dispatch({ ...StackActions.popToTop(), target });
  }

  /**
   * A new page of a route name in place of every modal and every page: the pages below are gone, and the
   * new one starts afresh even when a page of that name was there (a new route key).
   */
  pushNamedAndRemoveAll<N extends RouteName>(name: N, argument?: RouteArgument<N>): void;
  pushNamedAndRemoveAll(name: string, argument?: unknown): void;
  pushNamedAndRemoveAll(name: string, argument?: unknown): void {
    modalStack.closeAll();
    const target = this.rootKey();
    if (target === undefined) return;
    this.navigatorKey.dispatch({
      ...CommonActions.reset({
        index: 0,
        routes: [{ name: stackRouteFor(name), params: paramsFor(name, argument) }],
      }),
      target,
    });
  }

  /** Name of the page on top, or undefined before the navigator is ready. */
  get currentRouteName(): string | undefined {
    const root = this.rootState();
    return root?.routes[root.index]?.name;
  }

  private rootState() {
    return this.navigatorKey.isReady() ? this.navigatorKey.getRootState() : undefined;
  }

  private pageCount(): number {
    return this.rootState()?.routes.length ?? 0;
  }

  private rootKey(): string | undefined {
    return this.rootState()?.key;
  }
}
