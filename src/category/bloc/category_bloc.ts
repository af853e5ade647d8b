/*
 * Turns category events into states by asking the repository. The tabs event ends in a success or
 * a failed state, depending on whether any tab is left to show; the detail event ends in a page
 * with its total, even when that page is empty. Both emit a loading state before their request.
 */
import { Bloc, type Emitter } from '@/common/bloc/bloc';
import { pageTotal } from '@/common/bloc/page_total';
import { ListCategoryTab } from '@/common/models/item_category_tab_model';
import { DioClient } from '@/services/dio_client';
import { Repository } from '@/services/repository';
import { shownCategoryTabs } from './category_tabs';
import { type CategoryEvent, CategoryLoadDetail, CategoryLoadTabs } from './category_event';
import {
  CategoryDetailLoading,
  CategoryLoadDetailSuccess,
  CategoryLoading,
  CategoryLoadTabsFailed,
  CategoryLoadTabsSuccess,
  type CategoryState,
} from './category_state';

/**
 * Must stay equal to the id of the fixed "all" tab; otherwise choosing that tab would send its id
 * to the server as a category.
 */
const all = '-1';
/**
 * Undefined means "no filter" to the repository call: '-1' becomes undefined, '26' passes
 * unchanged, and a missing status stays undefined.
 */
const unlessAll = (value: string | undefined): string | undefined => (value === all ? undefined : value);

/** The category tabs and one page of comics of a category, status and sort column. */
export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  constructor(private readonly repository: Repository = new Repository(DioClient.instance())) {
    super(new CategoryLoading());
    this.on(CategoryLoadTabs, (_event, emit) => this._categoryLoadTabs(emit));
    this.on(CategoryLoadDetail, (event, emit) => this._categoryLoadDetail(event, emit));
  }

  private async _categoryLoadTabs(emit: Emitter<CategoryState>): Promise<void> {
    emit(new CategoryLoading());
    const tabs = await this.repository.getCategoryTabs();
    const shown = shownCategoryTabs(tabs.listCategoryTab);
    if (shown.length > 0) {
      emit(new CategoryLoadTabsSuccess(new ListCategoryTab({ listCategoryTab: shown })));
    } else {
      // Reached only when the server's list is empty, since any category brings the fixed tab with
      // it; `tabs` is therefore the empty list.
      emit(new CategoryLoadTabsFailed(tabs));
    }
  }

  private async _categoryLoadDetail(event: CategoryLoadDetail, emit: Emitter<CategoryState>): Promise<void> {
    emit(new CategoryDetailLoading());
    const page = await this.repository.getCategoryDetail(
      unlessAll(event.arrayCategory),
      unlessAll(event.arrayPending),
      event.col,
      event.offset,
    );
    // An empty page keeps its count too: the screen needs it to find the last page when its page has gone.
    emit(new CategoryLoadDetailSuccess(page.list, pageTotal(page.total, page.list.length)));
  }
}
