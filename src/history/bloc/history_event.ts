import { Value } from '@/common/bloc/value';

export abstract class HistoryEvent extends Value {}

/** One page of the reading history from `offset` (decimal text). */
export class HistoryLoadList extends HistoryEvent {
  constructor(
    readonly offset: string,
    readonly userId: string,
  ) {
    super();
  }

  override toString(): string {
    return `HistoryLoadList => ${this.offset}, ${this.userId}`;
  }
}
