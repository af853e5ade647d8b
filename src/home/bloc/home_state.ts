import { Value } from '@/common/bloc/value';
import type { ItemDateModel } from '@/common/models/item_date_model';
import type { ItemListModel } from '@/common/models/item_list_model';

export abstract class HomeState extends Value {}

export class HomeStateSliderLoading extends HomeState {}

/** The carousel's hot list, possibly empty. */
export class HomeStateSliderSuccess extends HomeState {
  constructor(readonly list: readonly ItemDateModel[]) {
    super();
  }
}

export class HomeStateLoading extends HomeState {}

/** The newest comics, possibly empty. */
export class HomeStateNewListSuccess extends HomeState {
  constructor(readonly list: readonly ItemListModel[]) {
    super();
  }
}

/**
 * The lists did not come within the time a reader waits: what was stored last of each (possibly nothing)
 * shows instead, until a load brings them.
 */
export class HomeStateOverdue extends HomeState {
  constructor(
    readonly slide: readonly ItemDateModel[],
    readonly list: readonly ItemListModel[],
  ) {
    super();
  }
}
