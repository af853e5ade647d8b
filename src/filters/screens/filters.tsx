import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/common/bloc/bloc_hooks';
import { PlainImage } from '@/common/widgets/layout/plain_image';
import { CategoryBloc } from '@/category/bloc/category_bloc';
import { CategoryLoadDetail } from '@/category/bloc/category_event';
import { CategoryLoadDetailSuccess } from '@/category/bloc/category_state';
import { arrayTypesFilter, type FilterType } from '@/common/utils/define';
import { useAppTheme, useThemeMode } from '@/common/utils/dark_mode';
import { Singleton } from '@/route/singleton';
import { useAddressParams } from '@/route/address_params';
import { FiltersArgumentsModel } from '@/route/arguments/filters_arguments_model';
import { baseAppBar } from '@/common/widgets/layout/base_app_bar_widget';
import { buttonPage } from '@/common/widgets/lists/button_page';
import { comicTabPages } from '@/common/widgets/lists/comic_tab_pages';
import { offsetOfPage, pageWithinTotal } from '@/common/utils/paging';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { buildTabBar } from '@/common/widgets/lists/scrollable_tab_bar';
import { isFailedRead } from '@/services/failed_reads';
import { loadModalFilterWidget } from '../widgets/modal_filter_loader';

const filterIcon = require('../../../assets/images/ic_filter.png') as number;

/** The filter type a loaded page belongs to. */
interface CurrentFilter {
  readonly id: string;
  readonly arrayCategory: string | null;
  readonly col: string;
}

function currentOf(entry: FilterType): CurrentFilter {
  return { id: entry.id, arrayCategory: entry.arrayCategory, col: entry.col };
}

function shownOf(chosen: readonly FilterType[]): readonly FilterType[] {
  return chosen.length > 0 ? chosen : arrayTypesFilter;
}

// A route that brings an unknown id, or none, opens on the first type rather than on nothing.
function initialIndexOf(typeId: string | undefined): number {
  return Math.max(
    arrayTypesFilter.findIndex((entry) => entry.id === typeId),
    0,
  );
}

/** Comics by one of the fixed filter types, one tab per type, fifteen a page; a sheet picks the tabs. */
export function FiltersScreen({ typeId }: { typeId?: string }) {
  const mode = useThemeMode();
  const theme = useAppTheme();
  const bloc = useBloc(() => new CategoryBloc());
  const state = useBlocState(bloc);
  const [_newFilters, setNewFilters] = useState<readonly FilterType[]>([]);
  const [tabIndex, setTabIndex] = useState(() => initialIndexOf(typeId));
  const [page, setPage] = useState(1);
  const [current, setCurrent] = useState<CurrentFilter>(() =>
    currentOf(arrayTypesFilter[initialIndexOf(typeId)]!),
  );
  const shown = shownOf(_newFilters);
  // The address names the type shown, so a reload opens on it (an unknown one is put right too).
  useAddressParams({ argument: new FiltersArgumentsModel(current.id) }, current.id);

  // Completed comics are the one type that filters by status.
  const _loadDetailCategory = (query: { page: number; filter: CurrentFilter }) => {
    void bloc.add(
      new CategoryLoadDetail({
        offset: offsetOfPage(query.page),
        col: query.filter.col,
        arrayCategory: query.filter.arrayCategory ?? '-1',
        arrayPending: query.filter.id === '2' ? '2' : undefined,
      }),
    );
  };

  // A page past the last (the kept page of a new, shorter type) is not shown: the last page there is, is.
  const [passedOver, setPassedOver] = useState<CategoryLoadDetailSuccess | null>(null);
  useBlocListener(bloc, (next) => {
    if (!(next instanceof CategoryLoadDetailSuccess)) return;
    const instead = pageWithinTotal(page, next.total);
    if (instead === undefined) return;
    setPassedOver(next);
    setPage(instead);
    _loadDetailCategory({ page: instead, filter: current });
  });

  const _initLoad = useEffectEvent(() => _loadDetailCategory({ page, filter: current }));
  useEffect(() => {
    _initLoad();
  }, []);

  const _onActiveCategoryTab = (entry: FilterType) => {
    const next = currentOf(entry);
    setPage(1);
    setCurrent(next);
    _loadDetailCategory({ page: 1, filter: next });
  };

  // Coming back to the type already loaded loads nothing.
  const _tabListener = (list: readonly FilterType[]) => (index: number) => {
    setTabIndex(index);
    const entry = list[index];
    if (entry !== undefined && entry.id !== current.id) _onActiveCategoryTab(entry);
  };

  const _onPrevPage = () => {
    setPage(page - 1);
    _loadDetailCategory({ page: page - 1, filter: current });
  };

  const _onNextPage = () => {
    setPage(page + 1);
    _loadDetailCategory({ page: page + 1, filter: current });
  };

  // The page is kept on purpose: a reader on page 3 gets page 3 of the first new tab.
  const _initLoadFilter = (list: readonly FilterType[]) => {
    const first = list[0];
    if (first === undefined) return;
    const next = currentOf(first);
    setCurrent(next);
    _loadDetailCategory({ page, filter: next });
  };

  // Both lists are ordered by id, so equal choices have equal text forms and change nothing.
  const _confirmFilter = (chosen: readonly FilterType[]) => {
    if (JSON.stringify(_newFilters) === JSON.stringify(chosen)) return;
    setNewFilters(chosen);
    _initLoadFilter(shownOf(chosen));
    setTabIndex(0);
  };

  const _openModal = async () => {
    const { modalFilterTypesWidget } = await loadModalFilterWidget();
    await modalFilterTypesWidget(Singleton.navigatorService.currentContext, _newFilters, _confirmFilter);
  };

  const filterButton = (
    <Pressable
      key="filter"
      onPress={() => void _openModal()}
      accessibilityRole="button"
      accessibilityLabel="Bộ lọc"
      style={styles.action}
      testID="filters-open-sheet"
    >
      <PlainImage source={filterIcon} style={styles.icon} tintColor={theme.icon} accessible={false} />
    </Pressable>
  );

  const result = state instanceof CategoryLoadDetailSuccess && state !== passedOver ? state : null;
  const failed = result !== null && isFailedRead(result.list);
  const retry = () => {
    // The page and type in force are those of the last page asked for.
    _loadDetailCategory({ page, filter: current });
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="filters-screen">
      {baseAppBar('Xếp hạng', { actions: [filterButton] })}
      <SafeAreaWidget bottom>
        {buildTabBar({
          labels: shown.map((entry) => entry.name),
          index: tabIndex,
          mode,
          onSelect: _tabListener(shown),
          testID: 'filters-tabs',
        })}
        {comicTabPages({
          tabCount: shown.length,
          index: tabIndex,
          onIndexChange: _tabListener(shown),
          result,
          onRetry: failed ? retry : undefined,
          testID: 'filters-pages',
        })}
        {buttonPage({ result, mode, onNextPage: _onNextPage, onPrevPage: _onPrevPage, page })}
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
});
