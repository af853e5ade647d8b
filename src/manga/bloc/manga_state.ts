import { Value } from '@/common/bloc/value';
import type { ItemChapterModel } from '@/common/models/item_chapter_model';
import type { ItemListModel } from '@/common/models/item_list_model';
import type { ItemReadModel } from '@/common/models/like_read_model';
import type { MangaContentModel } from '@/common/models/manga_content_model';

export abstract class MangaState extends Value {}

/** Nothing loaded yet, or the last load gave no usable record. */
export class MangaStateLoading extends MangaState {}

export class MangaStateLoadInfoSuccess extends MangaState {
  /**
   * `account`: the reader the summary was read for (its follow state is theirs), "" signed out; undefined
   * when that is not known (the copy kept with downloads).
   */
  constructor(
    readonly manga: ItemListModel,
    readonly account?: string,
  ) {
    super();
  }
}

/** The chapter list in the server's order; never empty. */
export class MangaStateLoadChapterSuccess extends MangaState {
  constructor(readonly chapters: readonly ItemChapterModel[]) {
    super();
  }
}

export class MangaStateLoadContentFinish extends MangaState {
  constructor(readonly content: MangaContentModel) {
    super();
  }
}

export class MangaStateCheckHistoryLoading extends MangaState {}

/** The server's reading mark, or the mark with only `book_id` when it could not be asked. */
export class MangaStateCheckHistoryFinished extends MangaState {
  constructor(readonly mark: ItemReadModel) {
    super();
  }
}

/**
 * A follow or an unfollow the server did not take: `subscribed` is what the server still has. `attempt`
 * counts the failures of the holder, so that a second failure in a row is a new state too.
 */
export class MangaStateSubscribeFailed extends MangaState {
  constructor(
    readonly subscribed: boolean,
    readonly attempt: number,
  ) {
    super();
  }
}

/** A like the server did not take; nothing was stored on the device. */
export class MangaStateLikeFailed extends MangaState {
  constructor(readonly attempt: number) {
    super();
  }
}
