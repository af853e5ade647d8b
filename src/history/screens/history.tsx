/*
 * Shows the signed-in reader's history page by page, or the sign-in prompt when there is no user.
 * The outer component settles whose history to show and mounts the list under that user's id; the
 * list owns a bloc, the page number and the scroll controller. Its loads go through one function
 * that turns the page into an offset, hands it to the bloc and lets the failure tracker judge the
 * outcome from the bloc's state afterwards.
 */
import type React from 'react';
import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
} from '@/common/authentication/bloc/authentication_state';
import { useAuthenticationState } from '@/common/bloc/authentication_provider';
import { useBloc, useBlocState } from '@/common/bloc/bloc_hooks';
import { useLoadFailure } from '@/common/bloc/load_failure';
import { ItemListModel } from '@/common/models/item_list_model';
import { type ThemeMode, useAppTheme, useThemeMode } from '@/common/utils/dark_mode';
import { dimension } from '@/common/utils/dimension';
import { Globals } from '@/common/utils/globals';
import { baseAppBar } from '@/common/widgets/layout/base_app_bar_widget';
import { buttonPage } from '@/common/widgets/lists/button_page';
import { ContainerItemList } from '@/common/widgets/lists/container_item_list';
import { emptyPage } from '@/common/widgets/lists/empty_page';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import { offsetOfPage } from '@/common/utils/paging';
import { RefreshWidget } from '@/common/widgets/lists/refresh_widget';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { RequiredLogin } from '@/common/widgets/layout/required_login';
import { RetryView } from '@/common/widgets/layout/retry_view';
import { LIST_FAILED } from '@/common/widgets/lists/comic_tab_pages';
import { ScrollController } from '@/common/utils/scroll_controller';
import { HistoryBloc } from '../bloc/history_bloc';
import { HistoryLoadList } from '../bloc/history_event';
import { HistoryLoadSuccess, type HistoryState } from '../bloc/history_state';

/** History rows on one page. */
export const HISTORY_PAGE_SIZE = 15;

/**
 * A history row as the comic it names: the row's own `id` is the history entry's, and the comic row opens
 * a comic by `id`, so `id` takes the value of `book_id` (when there is one). Everything else stays.
 */
export function _formatEncode(row: ItemListModel): ItemListModel {
  // Works on a copy, so changing id below leaves the row held in the bloc's state as it is.
  const json: Record<string, unknown> = { ...row.toJson() };
  const bookId = json.book_id;
  // Null and undefined keep the entry's own id, while an empty string would still replace it.
  if (bookId !== null && bookId !== undefined) json.id = bookId;
  return ItemListModel.fromJson(JSON.parse(JSON.stringify(json)));
}

function _buttonPage(
  state: HistoryState,
  mode: ThemeMode,
  onNextPage: () => void,
  onPrevPage: () => void,
  currentPage: number,
): React.ReactElement {
  // A null result means that no page is at hand, which differs from a loaded page with a total of
  // zero.
  const result = state instanceof HistoryLoadSuccess ? { list: state.list, total: state.total } : null;
  return buttonPage({ result, mode, onNextPage, onPrevPage, page: currentPage, pageSize: HISTORY_PAGE_SIZE });
}

/**
 * The signed-in reader's reading history, most recent first, fifteen to a page. It is always the history of
 * the reader signed in now: another sign-in asks for that reader's own (on a page of its own, so an answer
 * for the one before cannot land on it), and signed out the page offers the sign-in instead.
 */
export function HistoryScreen() {
  const authenticationState = useAuthenticationState();
  // The initialiser reads the user id once, at mount; later changes come in through the
  // authentication state below.
  const [shownUser, setShownUser] = useState(() => Globals.shared.userId);
  // While a sign-in or a sign-out is under way the page shown stays.
  let userId = shownUser;
  if (authenticationState instanceof AuthenticationAuthenticated) userId = Globals.shared.userId;
  else if (authenticationState instanceof AuthenticationUnauthenticated) userId = '';
  // Setting state during render makes React render again at once with the new id. The inequality
  // check ends this after one extra pass, when shownUser already equals userId.
  if (userId !== shownUser) setShownUser(userId);
  if (userId === '') {
    return (
      <View style={styles.page} testID="history-screen">
        {baseAppBar('Lịch sử đọc truyện')}
        <RequiredLogin />
      </View>
    );
  }
  // A changed key makes React unmount the old list and mount a fresh one, so the bloc, page number
  // and scroll controller start over with the new reader.
  return <HistoryList key={userId} userId={userId} />;
}

function HistoryList({ userId }: { userId: string }) {
  const theme = useAppTheme();
  const mode = useThemeMode();
  const historyBloc = useBloc(() => new HistoryBloc());
  const state = useBlocState(historyBloc);
  const [currentPage, setCurrentPage] = useState(1);
  // Kept in state so that the controller goToPage jumps with stays the one whose props the scroll
  // view received.
  const [scrollController] = useState(() => new ScrollController());

  const loadFailure = useLoadFailure();
  // A failed page leaves the bloc in loading, so success is judged by its state once add has
  // finished. With 15 rows to a page, page 3 asks for offset 30.
  const load = (pageNumber: number) =>
    loadFailure.track(
      historyBloc.add(new HistoryLoadList(offsetOfPage(pageNumber, HISTORY_PAGE_SIZE), userId)),
      () => historyBloc.state instanceof HistoryLoadSuccess,
    );
  // An effect event sees the current load function without being a dependency, so the effect runs
  // for a new bloc or user and not after every render.
  const loadFirst = useEffectEvent(() => load(1));

  useEffect(() => {
    loadFirst();
  }, [historyBloc, userId]);

  // The page number changes before the reply arrives, so it can be ahead of the rows shown. It
  // also stays after a failure, which lets the retry ask for the page the reader wanted.
  const goToPage = (next: number) => {
    setCurrentPage(next);
    scrollController.jumpTo(0);
    load(next);
  };

  const onNextPage = () => goToPage(currentPage + 1);
  const onPrevPage = () => goToPage(currentPage - 1);

  // The page number is reset along with the load; otherwise the pager would still say 3 above the
  // rows of page 1.
  const onRefresh = () => {
    setCurrentPage(1);
    load(1);
  };

  let listArea: React.ReactElement;
  // Failure is tested first because the bloc then rests in loading, and the last branch would show
  // a spinner with no way to retry.
  if (loadFailure.failed) {
    listArea = <RetryView message={LIST_FAILED} onRetry={() => load(currentPage)} testID="history-failed" />;
  } else if (state instanceof HistoryLoadSuccess) {
    listArea =
      state.list.length > 0 ? (
        <View testID="history-list">
          {state.list.map((row, index) => (
            <ContainerItemList key={`${row.book_id ?? ''}${index}`} itemListModel={_formatEncode(row)} />
          ))}
        </View>
      ) : (
        emptyPage()
      );
  } else {
    listArea = (
      <View style={styles.centre} testID="history-loading">
        <LoadingWidget showText size={40} />
      </View>
    );
  }

  // Gives the scrolled content a minimum height, without which the flex: 1 loading view would have
  // no spare room to centre its spinner in.
  const minHeight = dimension.safeHeight - dimension.paddingTopHasNotch - dimension.paddingBottomHasNotch;
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="history-screen">
      {baseAppBar('Lịch sử đọc truyện')}
      <SafeAreaWidget bottom>
        <RefreshWidget
          onRefresh={onRefresh}
          child={
            <ScrollView
              {...scrollController.scrollProps}
              style={styles.scroll}
              contentContainerStyle={{ minHeight }}
              testID="history-scroll"
            >
              {listArea}
            </ScrollView>
          }
        />
        {loadFailure.failed ? null : _buttonPage(state, mode, onNextPage, onPrevPage, currentPage)}
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
