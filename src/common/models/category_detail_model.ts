import { ItemListModel } from './item_list_model';
import { jsonRecord, recordList, required, text } from './json_record';

/** One page of a paged comic list; `total` counts the comics over all pages. */
export class CategoryDetailModel extends jsonRecord(
  'CategoryDetailModel',
  [text('total'), required(recordList('list', ItemListModel))],
  { readOrder: ['list'] },
) {}
