import { Value } from '@/common/bloc/value';
import type { ListCategoryTab } from '@/common/models/item_category_tab_model';
import type { ItemListModel } from '@/common/models/item_list_model';

export abstract class CategoryState extends Value {}

/** Tabs are loading (the initial state). */
export class CategoryLoading extends CategoryState {}

/** The tabs, the "all" tab first. */
export class CategoryLoadTabsSuccess extends CategoryState {
  constructor(readonly tabs: ListCategoryTab) {
    super();
  }
}

/** No tabs could be loaded; always the empty tab list. */
export class CategoryLoadTabsFailed extends CategoryState {
  constructor(readonly tabs: ListCategoryTab) {
    super();
  }
}

export class CategoryDetailLoading extends CategoryState {}

/** A page of comics, possibly empty, with the total over all pages. */
export class CategoryLoadDetailSuccess extends CategoryState {
  constructor(
    readonly list: readonly ItemListModel[],
    readonly total: number,
  ) {
    super();
  }
}
