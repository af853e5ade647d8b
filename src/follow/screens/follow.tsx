import type React from 'react';
import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
} from '@/common/authentication/bloc/authentication_state';
import { useAuthenticationBloc, useAuthenticationState } from '@/common/bloc/authentication_provider';
import { useBloc, useBlocListener, useBlocState } from '@/common/bloc/bloc_hooks';
import { useLoadFailure } from '@/common/bloc/load_failure';
import { pageTotal } from '@/common/bloc/page_total';
import { CategoryDetailModel } from '@/common/models/category_detail_model';
import type { ItemListModel } from '@/common/models/item_list_model';
import { type ThemeMode, useAppTheme, useThemeMode } from '@/common/utils/dark_mode';
import { dimension } from '@/common/utils/dimension';
import { Globals } from '@/common/utils/globals';
import { Singleton } from '@/route/singleton';
import { AppBarAction, baseAppBar } from '@/common/widgets/layout/base_app_bar_widget';
import { buttonPage } from '@/common/widgets/lists/button_page';
import { emptyPage } from '@/common/widgets/lists/empty_page';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import { offsetOfPage, pageWithinTotal } from '@/common/utils/paging';
import { RefreshWidget } from '@/common/widgets/lists/refresh_widget';
import { RequiredLogin } from '@/common/widgets/layout/required_login';
import { RetryView } from '@/common/widgets/layout/retry_view';
import { LIST_FAILED } from '@/common/widgets/lists/comic_tab_pages';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { ScrollController } from '@/common/utils/scroll_controller';
import { rowNews } from '@/common/utils/new_chapters';
import { libraryChanged, noteFollowed, type ReadRecord, readRecords } from '@/common/utils/reading_store';
import { useValueListenable } from '@/common/utils/value_notifier';
import { FollowBloc } from '../bloc/follow_bloc';
import { followedFirstPage } from '../bloc/followed_refresh';
import { DeleteItemSub, LoadListSub } from '../bloc/follow_event';
import {
  DeleteItemSubFailed,
  DeleteItemSubSuccess,
  type FollowState,
  LoadListSubSuccess,
} from '../bloc/follow_state';
import { containerList } from '../widgets/follow_list';

/** Followed comics on one page. */
export const FOLLOW_PAGE_SIZE = 10;

const totalOf = (page: CategoryDetailModel): number => pageTotal(page.total, page.list.length);

/**
 * The pager under the followed comics. A refused removal leaves the last page in force, so the bar keeps
 * showing it rather than a spinner that would never stop.
 */
function _buttonPage(
  state: FollowState,
  lastPage: CategoryDetailModel | null,
  mode: ThemeMode,
  onNextPage: () => void,
  onPrevPage: () => void,
  currentPage: number,
): React.ReactElement {
  // A page past the last is not shown: another one is on its way.
  const page =
    state instanceof LoadListSubSuccess
      ? state.page === lastPage
        ? lastPage
        : null
      : state instanceof DeleteItemSubFailed
        ? lastPage
        : null;
  const result = page === null ? null : { list: page.list, total: totalOf(page) };
  return buttonPage({ result, mode, onNextPage, onPrevPage, page: currentPage, pageSize: FOLLOW_PAGE_SIZE });
}

/** The second tab: the signed-in reader's followed comics, ten to a page; the sign-in prompt otherwise. */
export function FollowScreen() {
  const theme = useAppTheme();
  const authenticationState = useAuthenticationState();
  const mode = useThemeMode();
  const followBloc = useBloc(() => new FollowBloc());
  const followState = useBlocState(followBloc);
  const authenticationBloc = useAuthenticationBloc();
  // The last page shown, until the next one arrives; none before the first.
  const [shownList, setShownList] = useState<CategoryDetailModel | undefined>(undefined);
  const [currentPage, setCurrentPage] = useState(1);
  // The pager shows the number of the page on screen: a new number only once its page has arrived.
  const [shownPage, setShownPage] = useState(1);
  const [scrollController] = useState(() => new ScrollController());
  // The chapters read of each comic, for the badges; read again whenever they change.
  const [records, setRecords] = useState<ReadonlyMap<string, ReadRecord>>(() => new Map());
  const libraryVersion = useValueListenable(libraryChanged);
  useEffect(() => {
    let alive = true;
    void readRecords().then((read) => alive && setRecords(read));
    return () => {
      alive = false;
    };
  }, [libraryVersion]);
  const newsOf = (item: ItemListModel) =>
    rowNews(records.get(item.book_id ?? item.id ?? ''), item.current_episode);

  // A refresh made out of sight (the app back in the foreground) brings the first page.
  const refreshedPage = useValueListenable(followedFirstPage);
  const [seenRefresh, setSeenRefresh] = useState(refreshedPage);
  if (refreshedPage !== seenRefresh) {
    setSeenRefresh(refreshedPage);
    if (refreshedPage !== undefined && shownPage === 1 && currentPage === 1) setShownList(refreshedPage);
  }

  const loadFailure = useLoadFailure();
  const track = (event: LoadListSub) =>
    loadFailure.track(followBloc.add(event), () => followBloc.state instanceof LoadListSubSuccess);

  // Each request carries the reader's id as the authentication holder last wrote it.
  const loadPage = (pageNumber: number) => {
    track(new LoadListSub(offsetOfPage(pageNumber, FOLLOW_PAGE_SIZE), Globals.shared.userId));
  };

  // Only the first page, and only for a reader known when the tab is built; a later sign-in refreshes.
  const [firstUserId] = useState(() => Globals.shared.userId);
  const loadFirst = useEffectEvent(() => track(new LoadListSub('0', firstUserId)));
  useEffect(() => {
    if (firstUserId !== '') loadFirst();
  }, [followBloc, firstUserId]);

  useBlocListener(followBloc, (state) => {
    if (state instanceof LoadListSubSuccess) {
      // The list got shorter (the only comic of the last page removed): show the last page there is.
      const instead = pageWithinTotal(currentPage, totalOf(state.page), FOLLOW_PAGE_SIZE);
      if (instead !== undefined) {
        setCurrentPage(instead);
        loadPage(instead);
        return;
      }
      Singleton.loadingDialog.hideLoadingDialog();
      setShownList(state.page);
      setShownPage(currentPage);
      void noteFollowed(state.page.list, currentPage === 1);
    } else if (state instanceof DeleteItemSubSuccess) {
      loadPage(currentPage);
    }
  });

  const onRefresh = () => {
    scrollController.jumpTo(0);
    loadPage(currentPage);
  };

  // A sign-in made anywhere (the sheet of this tab, the detail page) shows that reader's list; after a
  // sign-out nothing of the last reader's list is kept for the next one.
  useBlocListener(authenticationBloc, (state) => {
    if (state instanceof AuthenticationAuthenticated) onRefresh();
    else if (state instanceof AuthenticationUnauthenticated) setShownList(undefined);
  });

  const goToPage = (pageNumber: number) => {
    setCurrentPage(pageNumber);
    scrollController.jumpTo(0);
    loadPage(pageNumber);
  };
  const onNextPage = () => goToPage(currentPage + 1);
  const onPrevPage = () => goToPage(currentPage - 1);

  const onDeleteItem = (item: ItemListModel) => {
    Singleton.loadingDialog.showLoadingDialog();
    void followBloc.add(new DeleteItemSub(item.id ?? '', Globals.shared.userId));
  };

  // The downloads read offline need no account, so their way in stays on the bar signed out too.
  const appBar = baseAppBar('Danh sách theo dõi', {
    showBackButton: false,
    actions: [
      <AppBarAction
        key="downloads"
        icon="download"
        label="Đã tải"
        onPress={() => Singleton.navigatorService.pushNamed('/downloads')}
        testID="follow-downloads"
      />,
    ],
  });
  if (!(authenticationState instanceof AuthenticationAuthenticated)) return <RequiredLogin appBar={appBar} />;

  let listArea: React.ReactElement;
  if (loadFailure.failed) {
    listArea = (
      <RetryView message={LIST_FAILED} onRetry={() => loadPage(currentPage)} testID="follow-failed" />
    );
  } else if (shownList === undefined) {
    listArea = (
      <View style={styles.centre} testID="follow-loading">
        <LoadingWidget showText size={40} />
      </View>
    );
  } else if (shownList.list.length > 0) {
    listArea = containerList(mode, shownList, onDeleteItem, newsOf);
  } else {
    listArea = emptyPage();
  }

  const minHeight = dimension.safeHeight - dimension.paddingTopHasNotch - dimension.paddingBottomHasNotch;
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="follow-screen">
      {appBar}
      <SafeAreaWidget bottom>
        <RefreshWidget
          onRefresh={onRefresh}
          child={
            <ScrollView
              {...scrollController.scrollProps}
              bounces
              alwaysBounceVertical
              style={styles.scroll}
              contentContainerStyle={{ minHeight }}
              testID="follow-scroll"
            >
              {listArea}
            </ScrollView>
          }
        />
        {loadFailure.failed
          ? null
          : _buttonPage(followState, shownList ?? null, mode, onNextPage, onPrevPage, shownPage)}
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
