import { ItemListModel } from './item_list_model';
import { anyValue, jsonRecord, recordList, required } from './json_record';

/**
 * One page of a paged comic list; `total` counts the comics over all pages, as decimal text. A total of
 * another JSON kind is kept as it came rather than losing the page's comics: the pagers make one page of it.
 */
export class CategoryDetailModel extends jsonRecord(
  'CategoryDetailModel',
  [anyValue('total'), required(recordList('list', ItemListModel))],
  { readOrder: ['list'] },
) {}
