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
