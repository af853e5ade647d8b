import { Value } from '@/common/bloc/value';
import type { CategoryDetailModel } from '@/common/models/category_detail_model';

export abstract class FollowState extends Value {}

/** A page is loading, or the last load failed. */
export class FollowLoading extends FollowState {}

export class LoadListSubSuccess extends FollowState {
  constructor(readonly page: CategoryDetailModel) {
    super();
  }
}

export class DeleteItemSubSuccess extends FollowState {}

export class DeleteItemSubFailed extends FollowState {}
