/* eslint-disable @typescript-eslint/no-require-imports -- a page's module is evaluated when the page first opens */
import { lazy } from 'react';

// Android and iOS have every page in the one bundle; each page's module still runs only when the page first
// opens, which keeps start-up short. The web build downloads them on first use instead (pages.web.tsx).

export const LoginScreen = lazy(async () => ({
  default: (require('@/account/screens/login') as typeof import('@/account/screens/login')).LoginScreen,
}));

/**
 * The `require` has to stay inside the callback: at the top of the file it would run the page's
 * module at start-up. `lazy` calls the callback on the first render and keeps the result.
 */
export const RegisterScreen = lazy(async () => ({
  default: (require('@/account/screens/register') as typeof import('@/account/screens/register'))
    .RegisterScreen,
}));

/**
 * `lazy` expects a promise of an object with a `default` component, so the named export is
 * wrapped, and `async` supplies the promise around a synchronous `require`.
 */
export const ForgotPassword = lazy(async () => ({
  default: (
    require('@/account/screens/forgot_password') as typeof import('@/account/screens/forgot_password')
  ).ForgotPassword,
}));

export const EditAccount = lazy(async () => ({
  default: (require('@/account/screens/edit_account') as typeof import('@/account/screens/edit_account'))
    .EditAccount,
}));

/**
 * The cast only gives types to what `require` returns; its path is written twice and both must
 * name the same module.
 */
export const DeleteAccount = lazy(async () => ({
  default: (require('@/account/screens/delete_account') as typeof import('@/account/screens/delete_account'))
    .DeleteAccount,
}));

/**
 * pages.web.tsx exports the same names, so a page added or renamed here needs the same change
 * there.
 */
export const MangaScreen = lazy(async () => ({
  default: (require('@/manga/screens/manga') as typeof import('@/manga/screens/manga')).MangaScreen,
}));

export const MangaContentScreen = lazy(async () => ({
  default: (require('@/manga/screens/manga_content') as typeof import('@/manga/screens/manga_content'))
    .MangaContentScreen,
}));

export const FiltersScreen = lazy(async () => ({
  default: (require('@/filters/screens/filters') as typeof import('@/filters/screens/filters')).FiltersScreen,
}));

export const SearchMangaScreen = lazy(async () => ({
  default: (require('@/home/screens/search') as typeof import('@/home/screens/search')).SearchMangaScreen,
}));

export const HistoryScreen = lazy(async () => ({
  default: (require('@/history/screens/history') as typeof import('@/history/screens/history')).HistoryScreen,
}));

/**
 * If the module throws while it runs, `async` turns that into a rejection, which `lazy` throws
 * again when the page renders.
 */
export const DownloadsScreen = lazy(async () => ({
  default: (require('@/downloads/screens/downloads') as typeof import('@/downloads/screens/downloads'))
    .DownloadsScreen,
}));

export const FollowScreen = lazy(async () => ({
  default: (require('@/follow/screens/follow') as typeof import('@/follow/screens/follow')).FollowScreen,
}));

export const CategoryScreen = lazy(async () => ({
  default: (require('@/category/screens/category') as typeof import('@/category/screens/category'))
    .CategoryScreen,
}));

/**
 * Created once at module level, since a `lazy` call inside a render would give a new component
 * type each time and remount the page.
 */
export const AccountScreen = lazy(async () => ({
  default: (require('@/account/screens/account') as typeof import('@/account/screens/account')).AccountScreen,
}));
