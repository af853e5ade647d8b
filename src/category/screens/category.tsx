import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/common/bloc/bloc_hooks';
import type { ItemCategory } from '@/common/models/item_category_tab_model';
import { type ThemeMode, useAppTheme, useThemeMode } from '@/common/utils/dark_mode';
import { firstScreenPartShown } from '@/common/utils/boot_handoff';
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
import { ButtonStatusCategory, STATUS_GAP } from '../widgets/button_tab_status_category';

export interface StatusChoice {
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
  const tabsFailed = state instanceof CategoryLoadTabsFailed;
  // The tabs (or their failure) are on screen: a drawing of this tab made ahead of the app gives way.
  useEffect(() => {
    if (tabsFailed || _listItemCategory.length > 0) firstScreenPartShown('categoryTabs');
  }, [tabsFailed, _listItemCategory.length]);
  return (
    <CategoryPage
      mode={mode}
      labels={_listItemCategory.map((c) => c.name)}
      tabIndex={tabIndex}
      onSelectTab={onSelectTab}
      status={status}
      onSelectStatus={_onActiveStatusTab}
      onRetryTabs={tabsFailed ? () => void bloc.add(new CategoryLoadTabs()) : undefined}
      result={result}
      onRetry={failed ? retry : undefined}
      page={page}
      onNextPage={_onNextPage}
      onPrevPage={_onPrevPage}
    />
  );
}

export interface CategoryPageProps {
  mode: ThemeMode;
  labels: readonly (string | undefined)[];
  tabIndex: number;
  onSelectTab(index: number): void;
  /** The status choice's value. */
  status: string;
  onSelectStatus(choice: StatusChoice): void;
  /** Only while the tabs could not be read: the page offers "Thử lại" in place of the comics. */
  onRetryTabs?: () => void;
  /** The page of comics shown; null while it loads. */
  result: CategoryLoadDetailSuccess | null;
  onRetry?: () => void;
  page: number;
  onNextPage(): void;
  onPrevPage(): void;
}

/** What the tab shows in a given state (the web page also draws it ahead of the app, as it opens). */
export function CategoryPage(props: CategoryPageProps) {
  const theme = useAppTheme();
  const { mode, result, onRetryTabs } = props;
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="category-screen">
      {baseAppBar('Xếp hạng', { showBackButton: false, toolbarHeight: 0 })}
      <SafeAreaWidget bottom>
        {buildTabBar({
          labels: props.labels,
          index: props.tabIndex,
          mode,
          onSelect: props.onSelectTab,
          testID: 'category-tabs',
        })}
        <View style={styles.statusRow} role="tablist">
          {_mockupData.map((choice) => (
            <ButtonStatusCategory
              key={choice.value}
              title={choice.title}
              isActive={choice.value === props.status}
              onPressed={() => props.onSelectStatus(choice)}
              testID={`category-status-${choice.value}`}
            />
          ))}
        </View>
        {onRetryTabs ? (
          <RetryView message={LIST_FAILED} onRetry={onRetryTabs} testID="category-tabs-failed" />
        ) : (
          comicTabPages({
            tabCount: props.labels.length,
            index: props.tabIndex,
            onIndexChange: props.onSelectTab,
            result,
            onRetry: props.onRetry,
            testID: 'category-pages',
          })
        )}
        {onRetryTabs
          ? null
          : buttonPage({
              result,
              mode,
              onNextPage: props.onNextPage,
              onPrevPage: props.onPrevPage,
              page: props.page,
            })}
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  statusRow: { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: STATUS_GAP / 2 },
});
