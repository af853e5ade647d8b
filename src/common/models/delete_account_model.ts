import { integer, jsonRecord, text, textList, truth } from './json_record';

/** The reply to an account deletion: `success` true when deleted, `status` 0 and `error` when refused. */
export class DeleteAccountModel extends jsonRecord('DeleteAccountModel', [
  integer('status'),
  text('msg'),
  truth('success'),
  textList('error'),
]) {}
