import { jsonRecord, text } from './json_record';

/** One entry of the hot list shown in the home carousel. */
export class ItemDateModel extends jsonRecord('ItemDateModel', [
  text('name'),
  text('id'),
  text('slug'),
  text('image'),
  text('report'),
  text('pending'),
  text('modified'),
  text('created'),
  text('type_book'),
  text('current_episode'),
  text('views_day'),
  text('views_week'),
  text('views_month'),
  text('total_view'),
  text('status_lm'),
  text('total_subscribe'),
  text('name_orignal'),
]) {}
