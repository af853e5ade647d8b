import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/common/bloc/bloc_hooks';
import type { ItemCategory } from '@/common/models/item_category_tab_model';
import { useAppTheme, useThemeMode } from '@/common/utils/dark_mode';
import { baseAppBar } from '@/common/widgets/layout/base_app_bar_widget';
import { buttonPage } from '@/common/widgets/lists/button_page';
import { comicTabPages, LIST_FAILED } from '@/common/widgets/lists/comic_tab_pages';
import { offsetOfPage } from '@/common/utils/paging';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { buildTabBar } from '@/common/widgets/lists/scrollable_tab_bar';
import { RetryView } from '@/common/widgets/layout/retry_view';
import { isFailedRead } from '@/services/failed_reads';
import { useAddressParams, useRouteParams } from '@/route/address_params';
import type { TabParams } from '@/route/route_names';
import { CategoryBloc } from '../bloc/category_bloc';
import { CategoryLoadDetail, CategoryLoadTabs } from '../bloc/category_event';
import {
  type CategoryState,
  CategoryLoadDetailSuccess,
  CategoryLoadTabsFailed,
  CategoryLoadTabsSuccess,
} from '../bloc/category_state';
import { ButtonStatusCategory } from '../widgets/button_tab_status_category';

interface StatusChoice {
  readonly title: string;
  /** Sent to the server as the status filter. */
  readonly value: string;
}

const _mockupData: readonly StatusChoice[] = [
  { title: 'Tất cả', value: '-1' },
  { title: 'Đang cập nhật', value: '0' },
  { title: 'Đã hoàn thành', value: '2' },
];

/**
 * The "Thể loại" tab: one tab per category, three status choices, fifteen comics a page and a pager. The
 * category shown is in the tab's address; one the server does not list opens "Tất cả".
 */
export function CategoryScreen() {
  const mode = useThemeMode();
  const theme = useAppTheme();
  const bloc = useBloc(() => new CategoryBloc());
  const state = useBlocState(bloc);
  const [status, setStatus] = useState('-1');
  const asked = useRouteParams<TabParams>()?.id;
  const [categoryId, setCategoryId] = useState(asked ?? '-1');
  // Written once the tabs are known, so the id asked for stays until it is found or put right.
  const [tabsKnown, setTabsKnown] = useState(false);
  useAddressParams(
    tabsKnown ? { id: categoryId === '-1' ? undefined : categoryId } : {},
    tabsKnown ? categoryId : '',
  );
  const [page, setPage] = useState(1);
  const [_listItemCategory, setListItemCategory] = useState<readonly ItemCategory[]>([]);
  const [tabIndex, setTabIndex] = useState(0);

  // Takes its values as arguments: it runs in the same handler that changes them, before the rebuild.
  const _loadDetailCategory = (query: { page: number; categoryId: string; status: string }) => {
    void bloc.add(
      new CategoryLoadDetail({
        offset: offsetOfPage(query.page),
        arrayCategory: query.categoryId,
        arrayPending: query.status,
      }),
    );
  };

  useEffect(() => {
    void bloc.add(new CategoryLoadTabs());
  }, [bloc]);

  // The tab list only arrives with this state; a page load replaces it right after, so it is kept here.
  const _blocListener = (next: CategoryState) => {
    if (!(next instanceof CategoryLoadTabsSuccess)) return;
    const tabs = next.tabs.listCategoryTab;
    const index = Math.max(
      tabs.findIndex((c) => (c.id ?? '-1') === categoryId),
      0,
    );
    const id = tabs[index]?.id ?? '-1';
    setCategoryId(id);
    setTabsKnown(true);
    _loadDetailCategory({ page, categoryId: id, status });
    setTabIndex(index);
    setListItemCategory(tabs);
  };
  useBlocListener(bloc, _blocListener);

  const _onActiveCategoryTab = (category: ItemCategory) => {
    const id = category.id ?? '-1';
    setPage(1);
    setCategoryId(id);
    _loadDetailCategory({ page: 1, categoryId: id, status });
  };

  // A tab whose category has no id counts as the current one: selecting it loads nothing.
  const onSelectTab = (index: number) => {
    setTabIndex(index);
    const category = _listItemCategory[index];
    if (category === undefined) return;
    if ((category.id ?? categoryId) !== categoryId) _onActiveCategoryTab(category);
  };

  const _onActiveStatusTab = (choice: StatusChoice) => {
    setPage(1);
    setStatus(choice.value);
    _loadDetailCategory({ page: 1, categoryId, status: choice.value });
  };

  const _onPrevPage = () => {
    setPage(page - 1);
    _loadDetailCategory({ page: page - 1, categoryId, status });
  };

  const _onNextPage = () => {
    setPage(page + 1);
    _loadDetailCategory({ page: page + 1, categoryId, status });
  };

  // Only a loaded page is shown; every other state counts as loading.
  const result = state instanceof CategoryLoadDetailSuccess ? state : null;
  const failed = result !== null && isFailedRead(result.list);
  const retry = () => {
    // The page, category and status in force are those of the last page asked for.
    _loadDetailCategory({ page, categoryId, status });
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="category-screen">
      {baseAppBar('Xếp hạng', { showBackButton: false, toolbarHeight: 0 })}
      <SafeAreaWidget bottom>
        {buildTabBar({
          labels: _listItemCategory.map((c) => c.name),
          index: tabIndex,
          mode,
          onSelect: onSelectTab,
          testID: 'category-tabs',
        })}
        <View style={styles.statusRow} role="tablist">
          {_mockupData.map((choice) => (
            <ButtonStatusCategory
              key={choice.value}
              title={choice.title}
              isActive={choice.value === status}
              onPressed={() => _onActiveStatusTab(choice)}
              testID={`category-status-${choice.value}`}
            />
          ))}
        </View>
        {state instanceof CategoryLoadTabsFailed ? (
          <RetryView
            message={LIST_FAILED}
            onRetry={() => void bloc.add(new CategoryLoadTabs())}
            testID="category-tabs-failed"
          />
        ) : (
          comicTabPages({
            tabCount: _listItemCategory.length,
            index: tabIndex,
            onIndexChange: onSelectTab,
            result,
            onRetry: failed ? retry : undefined,
            testID: 'category-pages',
          })
        )}
        {state instanceof CategoryLoadTabsFailed
          ? null
          : buttonPage({ result, mode, onNextPage: _onNextPage, onPrevPage: _onPrevPage, page })}
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  statusRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
});
