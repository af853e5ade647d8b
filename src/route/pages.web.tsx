import { lazy } from 'react';

// Pages other than the first screen load on first use, so the web's first screen downloads less JavaScript.
export const LoginScreen = lazy(() =>
  import('../account/screens/login').then((m) => ({ default: m.LoginScreen })),
);
export const RegisterScreen = lazy(() =>
  import('../account/screens/register').then((m) => ({ default: m.RegisterScreen })),
);
export const ForgotPassword = lazy(() =>
  import('../account/screens/forgot_password').then((m) => ({ default: m.ForgotPassword })),
);
export const EditAccount = lazy(() =>
  import('../account/screens/edit_account').then((m) => ({ default: m.EditAccount })),
);
export const DeleteAccount = lazy(() =>
  import('../account/screens/delete_account').then((m) => ({ default: m.DeleteAccount })),
);
export const MangaScreen = lazy(() =>
  import('../manga/screens/manga').then((m) => ({ default: m.MangaScreen })),
);
export const MangaContentScreen = lazy(() =>
  import('../manga/screens/manga_content').then((m) => ({ default: m.MangaContentScreen })),
);
export const FiltersScreen = lazy(() =>
  import('../filters/screens/filters').then((m) => ({ default: m.FiltersScreen })),
);
export const SearchMangaScreen = lazy(() =>
  import('../home/screens/search').then((m) => ({ default: m.SearchMangaScreen })),
);
export const HistoryScreen = lazy(() =>
  import('../history/screens/history').then((m) => ({ default: m.HistoryScreen })),
);
export const FollowScreen = lazy(() =>
  import('../follow/screens/follow').then((m) => ({ default: m.FollowScreen })),
);
export const CategoryScreen = lazy(() =>
  import('../category/screens/category').then((m) => ({ default: m.CategoryScreen })),
);
export const AccountScreen = lazy(() =>
  import('../account/screens/account').then((m) => ({ default: m.AccountScreen })),
);
