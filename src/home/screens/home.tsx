import { useEffect } from 'react';

import {
  AuthenticationAuthenticated,
  type AuthenticationState,
  AuthenticationUnauthenticated,
} from '@/common/authentication/bloc/authentication_state';
import { useAuthenticationBloc } from '@/common/bloc/authentication_provider';
import { useBloc, useBlocListener } from '@/common/bloc/bloc_hooks';
import { watchConnectivity } from '@/services/connectivity';
import { HomeBloc } from '../bloc/home_bloc';
import { HomeLoadSlider } from '../bloc/home_event';
import { ContinueReading } from '../widgets/continue_reading';
import { HomeContent } from '../widgets/home_content';
import { HomePage } from '../widgets/home_page';
import { HomeSlider } from '../widgets/home_slider';

const isDecided = (state: AuthenticationState): boolean =>
  state instanceof AuthenticationAuthenticated || state instanceof AuthenticationUnauthenticated;

/** The first tab: the search field, the hot comics' carousel, the type shortcuts and the newest comics. */
export function HomeScreen() {
  const homeBloc = useBloc(() => new HomeBloc());
  const authenticationBloc = useAuthenticationBloc();

  // The lists wait for the sign-in state, so that the first requests already carry the reader's ids;
  // every later sign-in or sign-out reloads them.
  useBlocListener(authenticationBloc, (state) => {
    if (isDecided(state)) void homeBloc.add(new HomeLoadSlider('6'));
  });

  // A page built after the state was already known would otherwise never load. The reader's wait for the
  // lists starts now, also while the sign-in state (and the settings before it) is still on its way.
  useEffect(() => {
    homeBloc.expectLists();
    if (isDecided(authenticationBloc.state)) void homeBloc.add(new HomeLoadSlider('6'));
  }, [authenticationBloc, homeBloc]);

  // Back online, lists shown from the store while offline are asked again.
  useEffect(() => {
    let wasOffline = false;
    return watchConnectivity(({ offline }) => {
      if (wasOffline && !offline && isDecided(authenticationBloc.state)) {
        void homeBloc.add(new HomeLoadSlider('6'));
      }
      wasOffline = offline;
    });
  }, [authenticationBloc, homeBloc]);

  const onRefresh = () => {
    homeBloc.expectLists();
    void homeBloc.add(new HomeLoadSlider('6'));
  };

  return (
    <HomePage
      onRefresh={onRefresh}
      slider={<HomeSlider homeBloc={homeBloc} />}
      continueReading={<ContinueReading />}
      content={<HomeContent homeBloc={homeBloc} />}
    />
  );
}
