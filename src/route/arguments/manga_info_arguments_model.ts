import type { ItemChapterModel } from '@/common/models/item_chapter_model';
import type { ItemListModel } from '@/common/models/item_list_model';
import { Value } from '@/common/bloc/value';

/** The argument of "/manga_content": the comic and the chapter to open. */
export class MangaInfoArgumentsModel extends Value {
  constructor(
    readonly itemListModel: ItemListModel,
    readonly itemChapterModel: ItemChapterModel,
  ) {
    super();
  }
}
