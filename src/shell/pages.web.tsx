import { lazy } from 'react';

import { retrying, whenQuiet } from '@/common/utils/code_loader';

// Pages other than the first screen load on first use, so the web's first screen downloads less JavaScript.
// A page whose code has not arrived shows its spinner while the fetch is tried again. The comic and the
// reader, where a tap on the home list leads, are fetched as soon as the page has loaded (a few kilobytes);
// every other page's code in idle time a little later, so that going offline later does not shut the reader
// out of a page not opened yet.

const PREFETCH_AFTER_MS = 4000;
// And only while the reader leaves the screen alone for a moment, so it never competes with a page opening.
const QUIET_MS = 1000;

const early: (() => Promise<unknown>)[] = [];
const later: (() => Promise<unknown>)[] = [];

/** The page's loader, made to try again until the code arrives; kept for the prefetch. */
function fetched<T>(load: () => Promise<T>, soon = false): () => Promise<T> {
  (soon ? early : later).push(load);
  return retrying(load);
}

export const LoginScreen = lazy(
  fetched(() => import('@/account/screens/login').then((m) => ({ default: m.LoginScreen }))),
);
export const RegisterScreen = lazy(
  fetched(() => import('@/account/screens/register').then((m) => ({ default: m.RegisterScreen }))),
);
export const ForgotPassword = lazy(
  fetched(() => import('@/account/screens/forgot_password').then((m) => ({ default: m.ForgotPassword }))),
);
export const EditAccount = lazy(
  fetched(() => import('@/account/screens/edit_account').then((m) => ({ default: m.EditAccount }))),
);
export const DeleteAccount = lazy(
  fetched(() => import('@/account/screens/delete_account').then((m) => ({ default: m.DeleteAccount }))),
);
export const MangaScreen = lazy(
  fetched(() => import('@/manga/screens/manga').then((m) => ({ default: m.MangaScreen })), true),
);
export const MangaContentScreen = lazy(
  fetched(
    () => import('@/manga/screens/manga_content').then((m) => ({ default: m.MangaContentScreen })),
    true,
  ),
);
export const FiltersScreen = lazy(
  fetched(() => import('@/filters/screens/filters').then((m) => ({ default: m.FiltersScreen }))),
);
export const SearchMangaScreen = lazy(
  fetched(() => import('@/home/screens/search').then((m) => ({ default: m.SearchMangaScreen }))),
);
export const HistoryScreen = lazy(
  fetched(() => import('@/history/screens/history').then((m) => ({ default: m.HistoryScreen }))),
);
export const FollowScreen = lazy(
  fetched(() => import('@/follow/screens/follow').then((m) => ({ default: m.FollowScreen }))),
);
export const CategoryScreen = lazy(
  fetched(() => import('@/category/screens/category').then((m) => ({ default: m.CategoryScreen }))),
);
export const AccountScreen = lazy(
  fetched(() => import('@/account/screens/account').then((m) => ({ default: m.AccountScreen }))),
);

function prefetchPages(): void {
  // The bundle loader keeps each page's code once fetched; a page that fails now is fetched on first use.
  const fetchAll = (loaders: (() => Promise<unknown>)[]) => () => {
    for (const load of loaders) load().catch(() => undefined);
  };
  fetchAll(early)();
  setTimeout(() => whenQuiet(QUIET_MS, fetchAll(later)), PREFETCH_AFTER_MS);
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  if (document.readyState === 'complete') prefetchPages();
  else window.addEventListener('load', prefetchPages, { once: true });
}
