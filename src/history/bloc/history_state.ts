/*
 * Holds the two outcomes of a history load, a success carrying one page's rows beside the total
 * over all pages.
 */
import { Value } from '@/common/bloc/value';
import type { ItemListModel } from '@/common/models/item_list_model';

export abstract class HistoryState extends Value {}

/** Loading, or the last load failed. */
export class HistoryLoading extends HistoryState {}

export class HistoryLoadSuccess extends HistoryState {
  constructor(
    readonly list: readonly ItemListModel[],
    readonly total: number,
  ) {
    super();
  }
}
