import { lazy } from 'react';

// Pages other than the first screen load on first use, so the web's first screen downloads less JavaScript.
// Page code that cannot be fetched (the browser is offline, the server is away) is asked for again, once the
// connection is back or after a growing pause, while the page shows its spinner: a failed fetch never
// reaches the reader as an error. Once the first screen is up, every page's code is fetched in idle time,
// so that going offline later does not shut the reader out of a page not opened yet.

const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 30_000;
const PREFETCH_AFTER_MS = 4000;

const loaders: (() => Promise<unknown>)[] = [];

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves when the browser says it is back online, or after `ms` when it does not know it is offline. */
function nextTry(ms: number): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return pause(ms);
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

/** The page's loader, made to try again until the code arrives; kept for the idle-time fetch. */
function fetched<T>(load: () => Promise<T>): () => Promise<T> {
  loaders.push(load);
  return async () => {
    for (let wait = RETRY_FIRST_MS; ; wait = Math.min(wait * 2, RETRY_MAX_MS)) {
      try {
        return await load();
      } catch {
        await nextTry(wait);
      }
    }
  };
}

export const LoginScreen = lazy(
  fetched(() => import('../account/screens/login').then((m) => ({ default: m.LoginScreen }))),
);
export const RegisterScreen = lazy(
  fetched(() => import('../account/screens/register').then((m) => ({ default: m.RegisterScreen }))),
);
export const ForgotPassword = lazy(
  fetched(() => import('../account/screens/forgot_password').then((m) => ({ default: m.ForgotPassword }))),
);
export const EditAccount = lazy(
  fetched(() => import('../account/screens/edit_account').then((m) => ({ default: m.EditAccount }))),
);
export const DeleteAccount = lazy(
  fetched(() => import('../account/screens/delete_account').then((m) => ({ default: m.DeleteAccount }))),
);
export const MangaScreen = lazy(
  fetched(() => import('../manga/screens/manga').then((m) => ({ default: m.MangaScreen }))),
);
export const MangaContentScreen = lazy(
  fetched(() => import('../manga/screens/manga_content').then((m) => ({ default: m.MangaContentScreen }))),
);
export const FiltersScreen = lazy(
  fetched(() => import('../filters/screens/filters').then((m) => ({ default: m.FiltersScreen }))),
);
export const SearchMangaScreen = lazy(
  fetched(() => import('../home/screens/search').then((m) => ({ default: m.SearchMangaScreen }))),
);
export const HistoryScreen = lazy(
  fetched(() => import('../history/screens/history').then((m) => ({ default: m.HistoryScreen }))),
);
export const FollowScreen = lazy(
  fetched(() => import('../follow/screens/follow').then((m) => ({ default: m.FollowScreen }))),
);
export const CategoryScreen = lazy(
  fetched(() => import('../category/screens/category').then((m) => ({ default: m.CategoryScreen }))),
);
export const AccountScreen = lazy(
  fetched(() => import('../account/screens/account').then((m) => ({ default: m.AccountScreen }))),
);

function prefetchPages(): void {
  const fetchAll = () => {
    // The bundle loader keeps each page's code once fetched; a page that fails now is fetched on first use.
    for (const load of loaders) load().catch(() => undefined);
  };
  setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fetchAll);
    else fetchAll();
  }, PREFETCH_AFTER_MS);
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  if (document.readyState === 'complete') prefetchPages();
  else window.addEventListener('load', prefetchPages, { once: true });
}
