import { createContext, type ReactNode, useContext } from 'react';

import type { AuthenticationBloc } from '@/common/authentication/bloc/authentication_bloc';
import type { AuthenticationState } from '@/common/authentication/bloc/authentication_state';
import { useBlocState } from './bloc_hooks';

const AuthenticationBlocContext = createContext<AuthenticationBloc | null>(null);

/** Makes the application-wide `AuthenticationBloc` available to everything beneath it. */
export function AuthenticationBlocProvider({
  bloc,
  children,
}: {
  bloc: AuthenticationBloc;
  children: ReactNode;
}) {
  return <AuthenticationBlocContext.Provider value={bloc}>{children}</AuthenticationBlocContext.Provider>;
}

/** The application-wide `AuthenticationBloc`; fails outside `AuthenticationBlocProvider`. */
export function useAuthenticationBloc(): AuthenticationBloc {
  const bloc = useContext(AuthenticationBlocContext);
  if (bloc === null) throw new Error('useAuthenticationBloc needs an AuthenticationBlocProvider above it');
  return bloc;
}

/** The current authentication state; the component rebuilds when it changes. */
export function useAuthenticationState(): AuthenticationState {
  return useBlocState(useAuthenticationBloc());
}
