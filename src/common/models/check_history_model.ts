import { integer, jsonRecord, nested, required, text } from './json_record';
import { ItemReadModel } from './like_read_model';

/** The server's answer to where a user stopped reading a comic; only `data` is used. */
export class CheckHistoryModel extends jsonRecord('CheckHistoryModel', [
  text('success'),
  integer('status'),
  required(nested('data', ItemReadModel)),
]) {}
