import { Value } from '@/common/bloc/value';

export abstract class CategoryEvent extends Value {}

export class CategoryLoadTabs extends CategoryEvent {}

/** One page of comics: "-1" stands for all categories or all statuses; `col` is the sort column. */
export class CategoryLoadDetail extends CategoryEvent {
  readonly arrayCategory: string;
  readonly arrayPending: string | undefined;
  readonly offset: string;
  readonly col: string | undefined;

  constructor(query: { offset: string; arrayCategory: string; arrayPending?: string; col?: string }) {
    super();
    this.arrayCategory = query.arrayCategory;
    this.arrayPending = query.arrayPending;
    this.offset = query.offset;
    this.col = query.col;
  }
}
