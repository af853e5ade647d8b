import { ItemCategory } from './item_category_tab_model';
import { anyValue, jsonRecord, recordList, text } from './json_record';

/**
 * A comic summary. `info` is present only in a complete record; in the reading-history list `id` is the
 * history entry's id and `book_id` the comic's.
 */
export class ItemListModel extends jsonRecord('ItemListModel', [
  text('name'),
  text('id'),
  text('slug'),
  text('image'),
  text('info'),
  text('pending'),
  text('modified'),
  text('category'),
  text('author'),
  text('created'),
  text('redirect'),
  text('report'),
  text('strStatus'),
  anyValue('subscribe'),
  text('type_book'),
  text('book_id'),
  text('like_book'),
  text('dislike_book'),
  text('total_view'),
  text('current_episode'),
  text('status_lm'),
  text('total_subscribe'),
  text('name_orignal'),
  text('link_image'),
  text('name_category'),
  recordList('array_category', ItemCategory),
  text('name_author'),
]) {}
