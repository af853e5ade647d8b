import { jsonRecord, text } from './json_record';

/**
 * A reading mark. From the server `modified_date` is in the server's format; the device's own mark holds
 * milliseconds since the epoch as decimal text.
 */
export class ItemReadModel extends jsonRecord('ItemReadModel', [
  text('book_id'),
  text('chap_id'),
  text('modified_date'),
]) {}
