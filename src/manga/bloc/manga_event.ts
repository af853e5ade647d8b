import { Value } from '@/common/bloc/value';
import type { ReaderChange } from '@/services/repository';

export abstract class MangaEvent extends Value {}

export class MangaLoadInfo extends MangaEvent {
  /** `newest`: the newest chapter the row that opened the comic names; a cached copy behind it is not used. */
  constructor(
    readonly bookId: string,
    readonly newest?: string,
  ) {
    super();
  }
}

export class MangaLoadChapter extends MangaEvent {
  /** `newest`: the newest chapter the row that opened the comic names; a cached copy behind it is not used. */
  constructor(
    readonly bookId: string,
    readonly newest?: string,
  ) {
    super();
  }
}

/** Loads one chapter; `order` is the chapter number. */
export class MangaLoadContent extends MangaEvent {
  constructor(
    readonly bookId: string,
    readonly chapId: string,
    readonly order: string,
  ) {
    super();
  }
}

/**
 * Fetches a chapter ahead of a move to it, through the same request as its load: a later `MangaLoadContent`
 * with the same fields takes the record without asking again. Emits nothing.
 */
export class MangaPrefetchContent extends MangaEvent {
  constructor(
    readonly bookId: string,
    readonly chapId: string,
    readonly order: string,
  ) {
    super();
  }
}

/** Reports the chapter just shown to the signed-in user's reading history. */
export class UpdateHistoryManga extends MangaEvent {
  constructor(
    readonly bookId: string,
    readonly order: string,
    readonly chapId: string,
    readonly userId: string,
  ) {
    super();
  }
}

/** Asks where the user stopped reading the comic. */
export class CheckHistoryManga extends MangaEvent {
  constructor(
    readonly bookId: string,
    readonly userId: string,
  ) {
    super();
  }
}

export class SaveLikeManga extends MangaEvent {
  constructor(readonly bookId: string) {
    super();
  }
}

export class SaveSubscribeManga extends MangaEvent {
  constructor(
    readonly bookId: string,
    readonly userId: string,
  ) {
    super();
  }
}

export class DeleteSubscribeManga extends MangaEvent {
  constructor(
    readonly bookId: string,
    readonly userId: string,
  ) {
    super();
  }
}

/** A change this holder made earlier, refused by the server once it was sent. */
export class MangaChangeRefused extends MangaEvent {
  constructor(readonly change: ReaderChange) {
    super();
  }
}
