import { Bloc, BlocObserver } from './bloc';

/** The application's observer of all state holders. It adds no behaviour of its own. */
export class AppBlocObserver extends BlocObserver {}

/** Installs `AppBlocObserver` as the process-wide observer; later calls keep the first one. */
export function installAppBlocObserver(): AppBlocObserver {
  if (!(Bloc.observer instanceof AppBlocObserver)) Bloc.observer = new AppBlocObserver();
  return Bloc.observer as AppBlocObserver;
}
