import { jsonRecord, recordList, required, text } from './json_record';

/** One category: `id` goes into requests, `name` labels a tab or chip. */
export class ItemCategory extends jsonRecord('ItemCategory', [
  text('id'),
  text('name'),
  text('slug'),
  text('order'),
  text('title'),
  text('info'),
  text('description'),
  text('keyword'),
  text('status'),
  text('type_category'),
]) {}

/** The category tabs in server order. The tabs endpoint sends a bare array, which the facade wraps. */
export class ListCategoryTab extends jsonRecord('ListCategoryTab', [
  required(recordList('listCategoryTab', ItemCategory)),
]) {}
