import { jsonRecord, text } from './json_record';

/** One entry of a comic's chapter list; `order` is the chapter number as decimal text. */
export class ItemChapterModel extends jsonRecord('ItemChapterModel', [
  text('id'),
  text('status'),
  text('name'),
  text('order'),
  text('modified'),
  text('created'),
  text('book_id'),
]) {}
