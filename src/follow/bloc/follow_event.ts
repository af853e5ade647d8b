import { Value } from '@/common/bloc/value';

export abstract class FollowEvent extends Value {}

/** One page of followed comics from `offset` (decimal text). */
export class LoadListSub extends FollowEvent {
  constructor(
    readonly offset: string,
    readonly userId: string,
  ) {
    super();
  }
}

/** Removes a followed comic; `id` is the followed record's `id`. */
export class DeleteItemSub extends FollowEvent {
  constructor(
    readonly id: string,
    readonly userId: string,
  ) {
    super();
  }
}
