import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  AuthenticationAuthenticated,
  type AuthenticationState,
  AuthenticationUnauthenticated,
} from '@/common/authentication/bloc/authentication_state';
import { useAuthenticationBloc } from '@/common/bloc/authentication_provider';
import { useBloc, useBlocListener } from '@/common/bloc/bloc_hooks';
import { useAppTheme } from '@/common/utils/dark_mode';
import { Singleton } from '@/route/singleton';
import { baseAppBar } from '@/common/widgets/layout/base_app_bar_widget';
import { onHideKeyBoard } from '@/common/widgets/lists/empty_page';
import { RefreshWidget } from '@/common/widgets/lists/refresh_widget';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { useTextEditingController } from '@/common/utils/text_editing_controller';
import { SearchInputWidget } from '../widgets/search_input_widget';
import { HomeBloc } from '../bloc/home_bloc';
import { HomeLoadSlider } from '../bloc/home_event';
import { ButtonTypeComic } from '../widgets/button_type_comic';
import { ContinueReading } from '../widgets/continue_reading';
import { HomeContent } from '../widgets/home_content';
import { HomeSlider } from '../widgets/home_slider';

const isDecided = (state: AuthenticationState): boolean =>
  state instanceof AuthenticationAuthenticated || state instanceof AuthenticationUnauthenticated;

/** The first tab: the search field, the hot comics' carousel, the type shortcuts and the newest comics. */
export function HomeScreen() {
  const theme = useAppTheme();
  const searchController = useTextEditingController();
  const homeBloc = useBloc(() => new HomeBloc());
  const authenticationBloc = useAuthenticationBloc();

  // The lists wait for the sign-in state, so that the first requests already carry the reader's ids;
  // every later sign-in or sign-out reloads them.
  useBlocListener(authenticationBloc, (state) => {
    if (isDecided(state)) void homeBloc.add(new HomeLoadSlider('6'));
  });

  // A page built after the state was already known would otherwise never load.
  useEffect(() => {
    if (isDecided(authenticationBloc.state)) void homeBloc.add(new HomeLoadSlider('6'));
  }, [authenticationBloc, homeBloc]);

  const onRefresh = () => {
    void homeBloc.add(new HomeLoadSlider('6'));
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.background }]}
      onTouchStart={onHideKeyBoard}
      testID="home-screen"
    >
      {baseAppBar('', { toolbarHeight: 0, showBackButton: false })}
      <SafeAreaWidget bottom>
        <RefreshWidget
          onRefresh={onRefresh}
          child={
            <ScrollView
              bounces
              alwaysBounceVertical
              contentContainerStyle={styles.column}
              testID="home-scroll"
            >
              <Pressable
                onPress={() => Singleton.navigatorService.pushNamed('/search')}
                accessibilityRole="search"
                accessibilityLabel="Tìm kiếm truyện"
                style={styles.search}
                testID="home-search"
              >
                {/* A look-alike of the search page's field: the tap opens that page, no keyboard opens here. */}
                <View pointerEvents="none">
                  <SearchInputWidget
                    controller={searchController}
                    enabled={false}
                    testID="home-search-input"
                  />
                </View>
              </Pressable>
              <HomeSlider homeBloc={homeBloc} />
              <ButtonTypeComic />
              <ContinueReading />
              <HomeContent homeBloc={homeBloc} />
            </ScrollView>
          }
        />
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, paddingBottom: 8 },
  search: { paddingHorizontal: 10, paddingVertical: 10 },
});
