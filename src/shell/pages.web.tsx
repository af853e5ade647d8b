import { type ComponentType, createElement, lazy, useState } from 'react';

import { bootHandoff } from '@/common/utils/boot_handoff';
import { retrying, whenQuiet } from '@/common/utils/code_loader';
import { prefetchLibraryImage } from '@/common/widgets/layout/library_image';

// Pages other than the first screen load on first use, so the web's first screen downloads less JavaScript.
// A page whose code has not arrived shows its spinner while the fetch is tried again. The comic and the
// reader, where a tap on the home list leads, are fetched as soon as the app's script has run (a few
// kilobytes, while the app builds its first screen); every other page's code in idle time a little later,
// so that going offline later does not shut the reader out of a page not opened yet.

const PREFETCH_AFTER_MS = 4000;
// And only while the reader leaves the screen alone for a moment, so it never competes with a page opening.
const QUIET_MS = 1000;

const early: (() => Promise<unknown>)[] = [];
// The image library draws only the account pages' pictures.
const later: (() => Promise<unknown>)[] = [prefetchLibraryImage];

/**
 * A page whose code is fetched on first use (or ahead by the prefetch), trying again until it arrives. Once
 * the code is in, the page is drawn at once: through `lazy` it would show its spinner for a frame all the
 * same, and the page would then be held back until that spinner had been up for React's reveal pause.
 */
/** The page's code, fetched ahead of its first use (a page fetched already is not fetched again). */
type Fetched<P extends object> = ComponentType<P> & { fetch(): Promise<unknown> };

function fetched<P extends object>(load: () => Promise<ComponentType<P>>, soon = false): Fetched<P> {
  let loaded: ComponentType<P> | undefined;
  const keep = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  (soon ? early : later).push(keep);
  const Lazy = lazy(() => retrying(keep)().then((component) => ({ default: component })));
  let fetching: Promise<unknown> | undefined;
  function Page(props: P) {
    // Chosen once: a page that began waiting for its code stays the same element when the code arrives.
    const [ready] = useState(() => loaded);
    return ready ? createElement(ready, props) : createElement(Lazy, props);
  }
  return Object.assign(Page, {
    fetch: () => {
      fetching ??= keep().catch(() => {
        fetching = undefined;
      });
      return fetching;
    },
  });
}

export const LoginScreen = fetched(() => import('@/account/screens/login').then((m) => m.LoginScreen));
export const RegisterScreen = fetched(() =>
  import('@/account/screens/register').then((m) => m.RegisterScreen),
);
export const ForgotPassword = fetched(() =>
  import('@/account/screens/forgot_password').then((m) => m.ForgotPassword),
);
export const EditAccount = fetched(() => import('@/account/screens/edit_account').then((m) => m.EditAccount));
export const DeleteAccount = fetched(() =>
  import('@/account/screens/delete_account').then((m) => m.DeleteAccount),
);
export const MangaScreen = fetched(() => import('@/manga/screens/manga').then((m) => m.MangaScreen), true);
export const MangaContentScreen = fetched(
  () => import('@/manga/screens/manga_content').then((m) => m.MangaContentScreen),
  true,
);
export const FiltersScreen = fetched(() => import('@/filters/screens/filters').then((m) => m.FiltersScreen));
export const SearchMangaScreen = fetched(() =>
  import('@/home/screens/search').then((m) => m.SearchMangaScreen),
);
export const DownloadsScreen = fetched(() =>
  import('@/downloads/screens/downloads').then((m) => m.DownloadsScreen),
);
export const HistoryScreen = fetched(() => import('@/history/screens/history').then((m) => m.HistoryScreen));
export const FollowScreen = fetched(() => import('@/follow/screens/follow').then((m) => m.FollowScreen));
export const CategoryScreen = fetched(() =>
  import('@/category/screens/category').then((m) => m.CategoryScreen),
);
export const AccountScreen = fetched(() => import('@/account/screens/account').then((m) => m.AccountScreen));

/**
 * The exported build's service worker (scripts/service_worker.js) keeps all its files for the next visit.
 * Its fetches wait until every page's code is in, so they never compete with the reader's first minutes.
 */
function keepBuild(): void {
  if (!navigator.serviceWorker) return;
  // Offline the worker's script cannot be fetched (and the browser logs it): register once back online.
  if (!navigator.onLine) {
    window.addEventListener('online', keepBuild, { once: true });
    return;
  }
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}

function prefetchPages(): void {
  // The bundle loader keeps each page's code once fetched; a page that fails now is fetched on first use.
  const fetchAll = (loaders: (() => Promise<unknown>)[]) =>
    Promise.all(loaders.map((load) => load().catch(() => undefined)));
  // As soon as the app's own script has run: the line is free while the app builds its first screen (the
  // first screen's requests left with the page), and a row tapped as that screen shows finds its page's
  // code in, rather than on its way behind the list's covers.
  void fetchAll(early);
  setTimeout(
    () => whenQuiet(QUIET_MS, () => void fetchAll(later).then(() => whenQuiet(QUIET_MS, keepBuild))),
    PREFETCH_AFTER_MS,
  );
}

/**
 * The pages a control of the drawn first screen opens. A tap there is given to the app once it is up; the
 * page's code is fetched from the tap on, while the line is free and the app starts, rather than after.
 */
const openedFromDrawing: Readonly<Record<string, { fetch(): Promise<unknown> }>> = {
  'tab-1': FollowScreen,
  'tab-2': CategoryScreen,
  'tab-3': AccountScreen,
  'home-search': SearchMangaScreen,
};
bootHandoff()?.screen?.whenTapped?.((id) => void openedFromDrawing[id]?.fetch());

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  if (document.readyState === 'complete') prefetchPages();
  else window.addEventListener('load', prefetchPages, { once: true });
}
